/**
 * What a screen shows for data it loads: nothing asked yet, asking, the answer, or a failure
 * (which offers another try). One value, so no screen can be "loading" and "failed" at once.
 */
export type LoadState<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed' };

export const idle: LoadState<never> = { kind: 'idle' };
export const loading: LoadState<never> = { kind: 'loading' };
export const failed: LoadState<never> = { kind: 'failed' };

export function loaded<T>(value: T): LoadState<T> {
  return { kind: 'loaded', value };
}

/** The loaded value, or the fallback while there is none. */
export function valueOr<T>(state: LoadState<T>, fallback: T): T {
  return state.kind === 'loaded' ? state.value : fallback;
}
