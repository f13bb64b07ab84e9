import type { FastifyInstance } from 'fastify';
import { controlRoute } from '../../controlRoute';
import { faultRuleSchema } from '../../faults/faultRule';
import type { FaultSwitch } from '../../faults/faultSwitch';

/** The fault switch over HTTP, for tests that drive the sandbox from outside (the browser tests). */
export function faultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  controlRoute(app, { method: 'GET', url: '/__sandbox/faults' }, async () => faults.list());

  controlRoute(app, { method: 'POST', url: '/__sandbox/faults', schemas: { body: faultRuleSchema } }, async (request) =>
    faults.add(request.body),
  );

  controlRoute(app, { method: 'DELETE', url: '/__sandbox/faults' }, async () => {
    faults.clear();
    return { cleared: true };
  });
}
