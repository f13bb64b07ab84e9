declare module 'fastify' {
  interface FastifyContextConfig {
    /** Log the route's pattern instead of the path, for paths that carry a secret. */
    logRoutePattern?: boolean;
  }
}

/** The one console line per request: never a header, a query, a token or a body. */
export function requestLine(method: string, path: string, status: number, milliseconds: number): string {
  return `${method} ${path} ${status} ${milliseconds.toFixed(1)}ms`;
}
