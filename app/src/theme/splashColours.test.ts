/*
 * Reads index.html and theme.css from disk as text and compares the custom properties of their
 * first root blocks, without a browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const appDir = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(appDir, file), 'utf8');

/** The custom properties a stylesheet's first `:root { ... }` block sets. */
function rootProperties(css: string): Record<string, string> {
  // Without a root block this yields no properties rather than an error.
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // Lower-casing makes #FF6C44 and #ff6c44 equal.
  return Object.fromEntries([...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim().toLowerCase()]));
}

describe("the page's own splash", () => {
  it('paints in the colours of the theme that replaces it, so nothing changes colour when the app takes over', () => {
    const page = rootProperties(/<style>([\s\S]*?)<\/style>/.exec(read('index.html'))?.[1] ?? '');
    const theme = rootProperties(read('src/theme/theme.css'));
    // Pinning the exact names also catches an empty result, over which the loop below would pass
    // without checking anything.
    expect(Object.keys(page).sort()).toEqual(['--tv-dark', '--tv-primary-heading']);
    for (const [name, value] of Object.entries(page)) expect(value, name).toBe(theme[name]);
  });
});
