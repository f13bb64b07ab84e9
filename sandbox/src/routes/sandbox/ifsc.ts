import type { FastifyInstance } from 'fastify';
import { notFound } from '../../envelope';
import { findBranch } from '../../wallet/bankBranches';

/** The public bank-code lookup: 200 with the branch for a known code, 404 for any other. */
export function ifscRoutes(app: FastifyInstance): void {
  app.get<{ Params: { code: string } }>('/__sandbox/ifsc/:code', async (request) => {
    const branch = findBranch(request.params.code);
    if (!branch) throw notFound('Not Found');
    return branch;
  });
}
