/*
 * Reads the app's sources as text and matches their import statements with regular expressions, so
 * a forbidden dependency shows up without loading any module. One suite keeps React, Ionic and the
 * view folders out of the listed layers; the other keeps the endpoint table's imports type-only
 * and the app off the contract's subpaths.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = new URL('.', import.meta.url).pathname;

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The clause before "from" may span several lines, so long import lists match too; the result
 * holds just the module names.
 */
function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

// Screen logic must run without a DOM: the layers below the views import neither React nor the UI toolkit.
describe.each(['controllers', 'models', 'services', 'core/registry.ts', 'core/navigator.ts', 'global.ts', 'notificationHandling.ts'])('%s', (layer) => {
  const path = join(src, layer);
  const files = statSync(path).isDirectory() ? sources(path) : [path];

  it.each(files.map((file) => [relative(src, file), file]))('%s imports no UI code', (_name, file) => {
    const ui = importsOf(file).filter((spec) => /^(react|react-dom|@ionic\/|ionicons)/.test(spec) || /\/views\/|\/controls\//.test(spec));
    expect(ui).toEqual([]);
  });
});

// The app reads the endpoint table but never the body schemas: their library must stay out of the bundle.
describe('the endpoint table', () => {
  const statements = (file: string) => [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"][^'"]+['"]/gm)].map((m) => m[0].trim());

  it('brings no run-time code along', () => {
    const table = join(src, '../../contract/src/endpoints.ts');
    // The word type must follow import or export directly: "import { type X } from" counts as
    // run-time code here.
    expect(statements(table).filter((statement) => !/^(import|export) type /.test(statement))).toEqual([]);
  });

  it('is all the app imports of the contract', () => {
    const imports = sources(src).flatMap((file) => importsOf(file).map((spec) => `${relative(src, file)}: ${spec}`));
    expect(imports.filter((line) => /typebox|@tavrino\/contract\//.test(line))).toEqual([]);
  });
});
