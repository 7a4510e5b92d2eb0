// No file of the repository imports itself back through other files: a cycle makes the
// order modules load in decide what they see, and hides which one is the lower layer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildImportGraph, findCycles, trackedSourceFiles } from './import-graph';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the import graph', () => {
  it('of the tracked sources has no cycle', () => {
    const files = trackedSourceFiles(REPO_ROOT);
    // The files are discovered, not listed: a folder added or moved is checked as it stands.
    expect(files).toEqual(expect.arrayContaining(['host/main.ts', 'site/server.ts', 'scripts/build-host.mjs']));
    // Covers the .tsx pattern and the page folder. A listing that missed them would give a smaller
    // graph, and the check below would pass without having looked at those files.
    expect(files.some((file) => file.startsWith('page/') && file.endsWith('.tsx'))).toBe(true);
    // Joined into one text, a cycle shows in a failure as its route, such as 'a.ts → b.ts → a.ts'.
    const cycles = findCycles(buildImportGraph(REPO_ROOT, files)).map((cycle) => cycle.join(' → '));
    expect(cycles).toEqual([]);
  });
});

describe('the cycle finder', () => {
  let root: string;
  const FIXTURE: Record<string, string> = {
    'types/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
    'types/b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
    'lazy/c.ts': "export const load = () => import('./d');\n",
    'lazy/d.ts': "export { load } from './c';\n",
    'scripts/e.mjs': "import './f.mjs';\n",
    'scripts/f.mjs': "import { e } from './e.mjs';\nexport const f = e;\n",
    'self/s.ts': "export * from './s';\n",
    'ok/g.ts':
      "import { h } from './h.js';\nimport React from 'react';\nimport './styles.css';\nexport const g = [h, React];\n",
    'ok/h.ts': 'export const h = 1;\n',
  };

  beforeAll(() => {
    // The fixture has to be on disk, because the graph builder reads each file's text and module
    // resolution looks for its targets there.
    root = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
    for (const [file, text] of Object.entries(FIXTURE)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('names every cycle: type-only, through a lazy import and a re-export, between scripts, onto itself', () => {
    const graph = buildImportGraph(root, Object.keys(FIXTURE));
    // './h.js' resolves to the TypeScript source ok/h.ts; 'react' and './styles.css' give no edge,
    // since neither leads to a file in the list passed in.
    expect(graph.get('ok/g.ts')).toEqual(new Set(['ok/h.ts']));
    // Groups come back in the order the search closes them, hence the sort. No file is in two
    // groups, so first names never tie. Each route starts at its group's first name in sort order;
    // self/s.ts, alone in its group, counts only because it has an edge to itself.
    expect(findCycles(graph).sort((x, y) => x[0]!.localeCompare(y[0]!))).toEqual([
      ['lazy/c.ts', 'lazy/d.ts', 'lazy/c.ts'],
      ['scripts/e.mjs', 'scripts/f.mjs', 'scripts/e.mjs'],
      ['self/s.ts', 'self/s.ts'],
      ['types/a.ts', 'types/b.ts', 'types/a.ts'],
    ]);
  });
});
