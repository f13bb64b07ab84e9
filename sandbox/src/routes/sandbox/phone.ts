/*
 * Connects the phone routes to `ctx.phone`, which issues and checks the codes. A client sends a
 * number, keeps the verification id it gets back, and returns that id with the code. The code
 * itself is left out of the send reply and shows in the log and the codes list.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context';
import { badRequest } from '../../envelope';
import { bodyObject, PHONE_NUMBER, readText } from '../../validate';

export function phoneRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/phone/send', async (request) => {
    const phoneNumber = readText(bodyObject(request.body), 'phoneNumber', {
      pattern: PHONE_NUMBER,
      patternName: 'a phone number with its country code, like +919876543210',
    });
    const sent = ctx.phone.send(phoneNumber);
    // Printing the code is this stand-in's way of delivering the SMS.
    ctx.log(`SMS code for ${sent.phoneNumber}: ${sent.code}`);
    return { verificationId: sent.verificationId };
  });

  app.post('/__sandbox/phone/verify', async (request) => {
    const body = bodyObject(request.body);
    const verificationId = readText(body, 'verificationId', { maxLength: 200 });
    // Empty text is let through, so `ctx.phone.verify` decides the answer to it.
    const code = readText(body, 'code', { maxLength: 20, allowEmpty: true });
    const outcome = ctx.phone.verify(verificationId, code);
    if (!outcome.ok) throw badRequest(outcome.message);
    return { uid: outcome.uid, idToken: outcome.idToken };
  });

  app.get('/__sandbox/phone/codes', async () => ctx.phone.sentCodes());
}
