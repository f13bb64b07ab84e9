/*
 * Exposes phone verification over three control routes, all backed by ctx.phone. Sending issues a
 * code and answers with a verificationId; verifying trades that id and the code for a uid and an
 * idToken. The idToken is the proof that the sign-in in session.ts checks against the contact
 * number.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { PHONE_NUMBER } from '@tavrino/contract/bodies';
import type { SandboxContext } from '../../context';
import { controlRoute } from '../../controlRoute';
import { badRequest } from '../../envelope';

// Other keys pass, as Firebase's REST interface lets them.
const sendCode = Type.Object({
  phoneNumber: Type.String({
    pattern: PHONE_NUMBER.source,
    description: 'a phone number with its country code, like +919876543210',
  }),
});

const verifyCode = Type.Object({
  verificationId: Type.String({ minLength: 1, maxLength: 200 }),
  code: Type.String({ maxLength: 20 }),
});

export function phoneRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  controlRoute(app, { method: 'POST', url: '/__sandbox/phone/send', schemas: { body: sendCode } }, async (request) => {
    const sent = ctx.phone.send(request.body.phoneNumber);
    // Printing the code is this stand-in's way of delivering the SMS.
    ctx.log(`SMS code for ${sent.phoneNumber}: ${sent.code}`);
    // The answer carries only the id, so the caller has to get the code from the log line above.
    return { verificationId: sent.verificationId };
  });

  controlRoute(app, { method: 'POST', url: '/__sandbox/phone/verify', schemas: { body: verifyCode } }, async (request) => {
    const outcome = ctx.phone.verify(request.body.verificationId, request.body.code);
    // The verifier reports failure as a value, so its message becomes a refusal here.
    if (!outcome.ok) throw badRequest(outcome.message);
    return { uid: outcome.uid, idToken: outcome.idToken };
  });

  controlRoute(app, { method: 'GET', url: '/__sandbox/phone/codes' }, async () => ctx.phone.sentCodes());
}
