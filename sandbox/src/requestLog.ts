declare module 'fastify' {
  interface FastifyContextConfig {
    /** Log the route's pattern instead of the path, for paths that carry a secret. */
    logRoutePattern?: boolean;
  }
}

/** Longer paths are cut: a caller must not be able to fill the console with one request. */
export const MAX_LOGGED_PATH = 200;

export function shownPath(path: string): string {
  return path.length > MAX_LOGGED_PATH ? `${path.slice(0, MAX_LOGGED_PATH)}… (${path.length} characters)` : path;
}

/** The one console line per request: never a header, a query, a token or a body. */
export function requestLine(method: string, path: string, status: number, milliseconds: number): string {
  return `${method.slice(0, 16)} ${shownPath(path)} ${status} ${milliseconds.toFixed(1)}ms`;
}
