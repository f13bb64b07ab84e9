/**
 * The splash that index.html draws before any script runs. React empties the root when it first
 * draws into it; the splash screen then takes these very nodes into its own place, so the logo,
 * already decoded, never blinks and nothing moves.
 */
let kept: Node[] | null = null;

/** Holds on to the page's splash before React replaces the root's content. */
export function keepStaticSplash(container: HTMLElement): void {
  const splash = container.querySelector('[data-static-splash]');
  kept = splash ? Array.from(splash.childNodes) : null;
}

/** The page's splash parts, once; null when the page had none (or they were taken already). */
export function takeStaticSplash(): Node[] | null {
  const parts = kept;
  kept = null;
  return parts;
}
