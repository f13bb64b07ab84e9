import type { FastifyInstance } from 'fastify';
import type { FaultRule } from '../../faults/faultRule';
import type { FaultSwitch } from '../../faults/faultSwitch';

/** The fault switch over HTTP, for tests that drive the sandbox from outside (the browser tests). */
export function faultRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  app.get('/__sandbox/faults', async () => faults.list());

  // Checked by the switch itself, so a rule given in process gets the same messages.
  app.post('/__sandbox/faults', async (request) => faults.add(request.body as FaultRule));

  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
}
