/*
 * Looks for modules in the app that import each other in a circle when they run. Import lines are
 * picked out of the source text by pattern, turned into files on disk, and joined into a graph
 * that a depth-first walk searches for a way back to a file still being visited. The tests try the
 * pattern on single lines, then the walk on three temporary files, and finally require that
 * `app/src` has no cycle.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * The modules a file imports when it runs: static imports and re-exports of relative paths.
 * Type-only imports vanish from the build, and `import()` is code loaded later, after the
 * importing module has run: neither can close a cycle of modules waiting on each other.
 */
export function runtimeImports(source: string): string[] {
  const specifiers: string[] = [];
  // A match must begin a line, which leaves out `const a = () => import('./a')`, and the path must
  // begin with a dot, which leaves out packages. The clause may span lines, so a long import list
  // still matches, and it is optional for `import './styles.css'`.
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
  for (const match of source.matchAll(statement)) {
    const [, , typeOnly, clause, specifier] = match;
    if (typeOnly) continue;
    // `import { type A, type B } from` brings nothing either.
    const names = /\{([^}]*)\}/.exec(clause ?? '')?.[1];
    // Skips a clause only if it opens with the brace and every name in it is a type; a default
    // import before the brace keeps the edge. The `$` accepts the empty piece that a trailing
    // comma leaves: `type A,` splits into `type A` and nothing.
    if (names !== undefined && /^\s*\{/.test(clause ?? '') && names.split(',').every((name) => /^\s*(type\s|$)/.test(name))) continue;
    specifiers.push(specifier);
  }
  return specifiers;
}

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    // The extension is tested first so that a folder, which also exists, is passed over and its
    // `index.ts` gets its turn.
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** Every cycle of runtime imports among the files, each as the path round it. */
export function importCycles(files: string[]): string[][] {
  // Stylesheets and other paths that resolve to no TypeScript file drop out here. An import may
  // still lead to a file outside the list; it has no entry in the graph and is walked as a dead
  // end.
  const graph = new Map(files.map((file) => [file, runtimeImports(fs.readFileSync(file, 'utf8')).map((s) => resolve(file, s)).filter((f): f is string => f !== null)]));
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the trail, so importing it closes a circle. With the trail a, b,
      // c and c importing a, the slice starts at a and gives a, b, c, a. A finished file is not
      // walked again.
      if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next].map((f) => path.relative(root, f)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}

describe('imports', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["export { a } from '../a';", ['../a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["import './styles.css';", ['./styles.css']],
    ["const a = () => import('./a');", []],
    ["import { a } from 'react';", []],
  ])('%s runs %j', (source, expected) => {
    expect(runtimeImports(source)).toEqual(expected);
  });

  it('finds a cycle through three files, and none in a chain', () => {
    // The files must really exist, because resolving an import checks the disk.
    const dir = fs.mkdtempSync(path.join(root, 'node_modules/.cache-cycles-'));
    try {
      const write = (name: string, source: string) => fs.writeFileSync(path.join(dir, name), source);
      write('a.ts', "import { b } from './b';\nexport const a = b;\n");
      write('b.ts', "import { c } from './c';\nexport const b = c;\n");
      write('c.ts', "import type { A } from './a';\nexport const c = 1;\n");
      expect(importCycles(['a.ts', 'b.ts', 'c.ts'].map((f) => path.join(dir, f)))).toEqual([]);
      write('c.ts', "import { a } from './a';\nexport const c = a;\n");
      // Only base names are compared, since the temporary folder's name changes with each run.
      expect(importCycles(['a.ts', 'b.ts', 'c.ts'].map((f) => path.join(dir, f))).map((cycle) => cycle.map((f) => path.basename(f)))).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('form no cycle in the app', () => {
    expect(importCycles(sourceFiles(path.join(root, 'app/src')))).toEqual([]);
  });
});
