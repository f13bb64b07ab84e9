import type { Endpoint } from '@tavrino/contract';

/** Where the sandbox serves the platform's API; an endpoint's path follows it. */
export const API_PREFIX = '/api/';

type PathOf = Pick<Endpoint, 'path'>;

/** The route pattern of an endpoint, as the sandbox registers it ("/api/product/update/:id"). */
export function apiRoutePattern(endpoint: PathOf): string {
  return API_PREFIX + endpoint.path;
}

/**
 * The request path of a call to an endpoint, its `:name` segments filled from `params`:
 * `apiPath(endpoints.editProduct, { id: 7 })` is "/api/product/update/7".
 */
export function apiPath(endpoint: PathOf, params: Record<string, string | number | null> = {}): string {
  return (
    API_PREFIX +
    endpoint.path.replace(/:(\w+)/g, (_, name: string) => {
      if (!(name in params)) throw new Error(`apiPath: ${endpoint.path} needs the parameter "${name}"`);
      return encodeURIComponent(String(params[name]));
    })
  );
}

/** Whether a request path (without its query) is a call to this endpoint, whatever its parameters. */
export function isCallTo(endpoint: PathOf, path: string): boolean {
  const pattern = apiRoutePattern(endpoint)
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${pattern}$`).test(path);
}
