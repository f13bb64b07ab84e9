/*
 * Registers the lookup that turns a pincode into its delivery areas, for guests and signed-in
 * vendors alike.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@tavrino/contract';
import { apiRoute } from '../apiRoute';
import { identifyCallerOrGuest } from '../auth';
import type { SandboxContext } from '../context';
import { sendEnvelope } from '../envelope';
import { areasOfPincode } from '../geo/areas';

export function areaRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Asked before registration and by signed-in vendors alike; the areas are no one's secret.
  apiRoute(app, endpoints.getRegionFromPincode, async (request, reply) => {
    identifyCallerOrGuest(ctx, request);
    const pincode = request.body.pincode.trim();
    const recordList = areasOfPincode(ctx.db, pincode);
    // An unknown pincode is not an error: the reply keeps status 200, with totalRecords 0 and the
    // trimmed pincode in the message.
    const message = recordList.length > 0 ? 'Areas' : `We do not deliver to the pincode ${pincode} yet.`;
    return sendEnvelope(reply, { status: '200', message, totalRecords: recordList.length, recordList });
  });
}
