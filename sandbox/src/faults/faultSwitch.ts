import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestPath } from '../envelope';
import type { Fault } from './faultRule';
import { checkFaultRule, ruleMatches, type ActiveFaultRule, type FaultRule } from './faultRule';
import { patchJson } from './patch';

/** The kind of page a proxy in front of a server shows when the server behind it fails. */
function errorPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html>\n<head><title>${title}</title></head>\n<body>\n<h1>${title}</h1>\n<hr>\n</body>\n</html>\n`;
}

/**
 * The rules that make the sandbox answer the way a real server sometimes does. Tests add them
 * (in process or over HTTP); each spoils the matching requests it has left, first rule first.
 */
export class FaultSwitch {
  private rules: ActiveFaultRule[] = [];
  private nextId = 1;
  private readonly heldResponses = new Set<ServerResponse>();
  private readonly waits = new Set<() => void>();

  /** Checks the rule (a clear message when it is not one) and puts it after the others. */
  add(rule: FaultRule): ActiveFaultRule {
    const active = checkFaultRule(rule, this.nextId);
    this.nextId += 1;
    this.rules.push(active);
    return structuredClone(active);
  }

  list(): ActiveFaultRule[] {
    return structuredClone(this.rules);
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, if a rule matches; the rule counts the request. */
  take(method: string, path: string): Fault | null {
    const rule = this.rules.find((r) => ruleMatches(r, method, path));
    if (!rule) return null;
    if (rule.times !== 'always') {
      rule.times -= 1;
      if (rule.times === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.fault;
  }

  /** How many requests the switch holds back right now (unanswered or slowed): a test's signal that one arrived. */
  held(): number {
    return this.heldResponses.size + this.waits.size;
  }

  /** Keeps a request unanswered until its client gives up or the server closes. */
  hold(response: ServerResponse): void {
    this.heldResponses.add(response);
    response.once('close', () => this.heldResponses.delete(response));
  }

  /** A pause that the server's closing cuts short. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  /** Ends every held request the way a server going away does: the connection drops. */
  releaseAll(): void {
    for (const response of this.heldResponses) response.destroy();
    this.heldResponses.clear();
    for (const done of [...this.waits]) done();
  }
}

/** Applies the switch's rules to every request of the server. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, log: (line: string) => void): void {
  const pending = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = requestPath(request);
    const fault = faults.take(request.method, path);
    if (!fault) return;
    // Paths that carry a device token are logged by their route pattern, as the request log does.
    const shown = request.routeOptions.config?.logRoutePattern ? (request.routeOptions.url ?? path) : path;
    log(`Fault ${fault.kind} on ${request.method} ${shown}`);
    switch (fault.kind) {
      case 'noAnswer':
        reply.hijack();
        faults.hold(reply.raw);
        return;
      case 'htmlError': {
        const status = fault.status ?? 502;
        return reply.code(status).type('text/html; charset=utf-8').send(errorPage(status));
      }
      case 'reply':
        return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      default:
        // The others change the route's own reply.
        pending.set(request, fault);
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = pending.get(request);
    if (!fault) return payload;
    pending.delete(request);
    if (fault.kind === 'slow') {
      await faults.wait(fault.delayMs);
      return payload;
    }
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.isBuffer(payload) ? payload : null;
    // Streams (files) pass untouched: the faults are about the API's JSON replies.
    if (body === null) return payload;
    if (fault.kind === 'cutShort') return body.subarray(0, Math.floor(body.length / 2));
    if (fault.kind === 'wrongTypes') {
      let json: unknown;
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        return payload;
      }
      return JSON.stringify(patchJson(json, fault));
    }
    return payload;
  });

  app.addHook('preClose', async () => {
    faults.releaseAll();
  });
}
