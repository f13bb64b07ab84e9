import type { PlaceAdapters } from './placeAdapters';

/**
 * One of the location picker's ports, whose adapter is downloaded at its first use so that
 * start-up does not carry it. Every method of these ports returns a promise; a failed download
 * is tried again at the next use.
 */
export function placePort<K extends keyof PlaceAdapters>(name: K): Awaited<ReturnType<PlaceAdapters[K]>> {
  let adapter: Promise<object> | undefined;
  return new Proxy(
    {},
    {
      // Not a promise itself: awaiting the port must not call its methods.
      get: (_target, method) =>
        method === 'then'
          ? undefined
          : async (...args: unknown[]) => {
              adapter ??= import('./placeAdapters')
                .then((module): Promise<object> => module.placeAdapters[name]())
                .catch((error: unknown) => {
                  adapter = undefined;
                  throw error;
                });
              return ((await adapter) as Record<PropertyKey, (...values: unknown[]) => unknown>)[method](...args);
            },
    },
  ) as Awaited<ReturnType<PlaceAdapters[K]>>;
}
