/**
 * Controllers whose code loads with their screens (registration, profile, store settings) are not
 * named by the start-up bindings: each registers itself here when its code loads. The bindings
 * apply them again after the registry was emptied (tests), for the code already loaded.
 */
const bindings: Array<() => void> = [];

export function bindWhenLoaded(bind: () => void): void {
  bindings.push(bind);
  bind();
}

export function applyLateBindings(): void {
  for (const bind of bindings) bind();
}
