import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { isServicePath, requestPath, sendFamilyError } from './envelope';
import type { SandboxSettings } from './settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route refuses anything without a secret credential of its own (a provider key or
     * checksum), so a forged cross-site request achieves nothing there and it may take the
     * provider's own content type.
     */
    checksOwnCredentials?: boolean;
  }
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const LISTEN_ANYWHERE = new Set(['0.0.0.0', '[::]']);

export const UNKNOWN_HOST =
  'This sandbox does not answer under that host name. Add the name to SANDBOX_ALLOWED_HOSTS to use it.';
export const NO_HOST = 'The request has no readable Host header.';
export const CONTROL_NEEDS_JSON =
  'Sandbox controls that change something take JSON: send Content-Type: application/json, also without a body.';

/**
 * A host as a lower-case name without its port: "name", "name:port", "[v6]" and "[v6]:port",
 * and in settings also a bare IPv6 address. Null when it is none of these.
 */
export function hostName(value: string): string | null {
  const text = value.trim().toLowerCase();
  const bracketed = /^(\[[0-9a-f:.]+\])(?::\d{1,5})?$/.exec(text);
  if (bracketed) return bracketed[1];
  if (/^[0-9a-f:.]+$/.test(text) && text.split(':').length > 2) return `[${text}]`;
  const named = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return named ? named[1] : null;
}

function ownAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
}

/**
 * The names the sandbox answers under: loopback at any port, the address it listens on, and
 * the names the developer adds. Listening on every interface admits the machine's own
 * addresses too: an address typed as such cannot be rebound to another server, a name can.
 */
export function allowedHostNames(settings: Pick<SandboxSettings, 'listenHost' | 'allowedHosts'>): Set<string> {
  const names = new Set(LOOPBACK);
  const listen = hostName(settings.listenHost);
  if (listen !== null && LISTEN_ANYWHERE.has(listen)) for (const address of ownAddresses()) names.add(address);
  else if (listen !== null) names.add(listen);
  for (const entry of settings.allowedHosts) {
    const name = hostName(entry);
    if (name === null) throw new Error(`SANDBOX_ALLOWED_HOSTS: "${entry}" is not a host name or address`);
    names.add(name);
  }
  return names;
}

/** The only media type that no page of another site can send without the browser asking first. */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Keeps other web pages away from the sandbox. A page elsewhere can point a name of its own at
 * this machine (DNS rebinding) and then read and call everything: only known Host names are
 * answered. And any page can submit a form here: a form can only send form or plain-text
 * content types, so controls that change something require JSON, which a browser sends across
 * sites only after a preflight that the sandbox never grants. The push stream is a GET and
 * stays open to EventSource, which cannot set headers.
 */
export function guardRequests(app: FastifyInstance, settings: SandboxSettings): void {
  const allowed = allowedHostNames(settings);
  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request);
    const host = typeof request.headers.host === 'string' ? hostName(request.headers.host) : null;
    if (host === null) return sendFamilyError(reply, path, 400, NO_HOST);
    if (!allowed.has(host)) return sendFamilyError(reply, path, 421, UNKNOWN_HOST);
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    if (
      changes &&
      isServicePath(path) &&
      !request.routeOptions.config.checksOwnCredentials &&
      !isJson(request.headers['content-type'])
    ) {
      return sendFamilyError(reply, path, 415, CONTROL_NEEDS_JSON);
    }
    return undefined;
  });
}
