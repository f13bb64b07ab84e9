/**
 * Changes a decoded JSON reply at dotted paths ("recordList.token", "recordList.0.id"); a `*`
 * segment stands for every item of a list or every key of an object.
 */

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

function childKeys(container: Container, segment: string): string[] {
  if (segment !== '*') return [segment];
  return Array.isArray(container) ? container.map((_, index) => String(index)) : Object.keys(container);
}

function read(container: Container, key: string): unknown {
  return Array.isArray(container) ? container[Number(key)] : container[key];
}

function write(container: Container, key: string, value: unknown): void {
  if (Array.isArray(container)) {
    // Only an index inside the list: a typo must not grow the list with holes.
    const index = Number(key);
    if (Number.isInteger(index) && index >= 0 && index < container.length) container[index] = value;
  } else {
    container[key] = value;
  }
}

function setAt(target: unknown, segments: readonly string[], value: unknown): void {
  if (!isContainer(target)) return;
  const [segment, ...rest] = segments;
  if (segment === undefined) return;
  for (const key of childKeys(target, segment)) {
    if (rest.length === 0) {
      write(target, key, structuredClone(value));
      continue;
    }
    let child = read(target, key);
    // A missing object on the way is made, so a rule can add keys the route never sends.
    if (child === undefined && !Array.isArray(target)) {
      child = {};
      target[key] = child;
    }
    setAt(child, rest, value);
  }
}

function removeAt(target: unknown, segments: readonly string[]): void {
  if (!isContainer(target)) return;
  const [segment, ...rest] = segments;
  if (segment === undefined) return;
  if (rest.length > 0) {
    for (const key of childKeys(target, segment)) removeAt(read(target, key), rest);
    return;
  }
  if (Array.isArray(target)) {
    const doomed = new Set(childKeys(target, segment).map(Number));
    const kept = target.filter((_, index) => !doomed.has(index));
    target.splice(0, target.length, ...kept);
  } else {
    for (const key of childKeys(target, segment)) delete target[key];
  }
}

export interface JsonPatch {
  set?: Record<string, unknown>;
  remove?: readonly string[];
}

/** A changed copy of `json`; the original is left as it was. */
export function patchJson(json: unknown, patch: JsonPatch): unknown {
  const copy: unknown = structuredClone(json);
  for (const [path, value] of Object.entries(patch.set ?? {})) setAt(copy, path.split('.'), value);
  for (const path of patch.remove ?? []) removeAt(copy, path.split('.'));
  return copy;
}
