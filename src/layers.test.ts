import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const SRC = import.meta.dirname;

/**
 * How a file uses another: its values when the module loads, its types only (gone once compiled), or
 * `import()` when asked for (the route table opens every page so).
 */
type Use = 'value' | 'type' | 'lazy';
interface Import {
  from: string;
  to: string;
  use: Use;
}

/** The app's code by its path under src: neither tests nor the test kit in src/test. */
function appSources(): Record<string, string> {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('test/'),
  );
  return Object.fromEntries(
    files.map((path) => [path.split('\\').join('/'), readFileSync(join(SRC, path), 'utf8')]),
  );
}

const STATIC = /^\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?'([^']+)'/gm;
const LAZY = /\bimport\(\s*'([^']+)'\s*\)/g;

/** What every file imports of the others; packages and style sheets are left out. */
function importsOf(files: Record<string, string>): Import[] {
  const resolve = (from: string, spec: string) => {
    if (!spec.startsWith('.')) return undefined;
    const base = normalize(join(dirname(from), spec))
      .split('\\')
      .join('/');
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
      (p) => p in files,
    );
  };
  return Object.entries(files).flatMap(([from, text]) => {
    const found: Import[] = [];
    for (const [, , typeKeyword, clause, spec] of text.matchAll(STATIC)) {
      const to = resolve(from, spec);
      if (!to) continue;
      // `import { type A, type B }` carries types alone too; `import X, { type A }` does not.
      const names = /^\{([^}]*)\}$/
        .exec(clause?.trim() ?? '')?.[1]
        .split(',')
        .map((n) => n.trim());
      const typesOnly =
        !!typeKeyword || (!!names && names.filter(Boolean).every((n) => n.startsWith('type ')));
      found.push({ from, to, use: typesOnly ? 'type' : 'value' });
    }
    for (const [, spec] of text.matchAll(LAZY)) {
      const to = resolve(from, spec);
      if (to) found.push({ from, to, use: 'lazy' });
    }
    return found;
  });
}

/** Each loop once, as "a → b → a", over the imports given. */
function loops(edges: readonly { from: string; to: string }[]): string[] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) if (from !== to) next.set(from, (next.get(from) ?? new Set()).add(to));
  const found = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const to of next.get(node) ?? []) {
      if (state.get(to) === 'open') {
        const ring = path.slice(path.indexOf(to));
        const start = ring.indexOf([...ring].sort()[0]);
        const turned = [...ring.slice(start), ...ring.slice(0, start)];
        found.add([...turned, turned[0]].join(' → '));
      } else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of next.keys()) if (!state.has(node)) visit(node);
  return [...found].sort();
}

/** The layer of a file: base/ lowest, then config/ and common/, then the feature folders, then the app. */
function layerOf(path: string): 'base' | 'config' | 'common' | 'feature' | 'app' {
  const top = path.split('/')[0];
  if (top === 'base' || top === 'config' || top === 'common') return top;
  return top.startsWith('module_') || top === 'pelmora_plugin' ? 'feature' : 'app';
}

/** The folder of a feature file, none for the layers below and the app. */
const featureOf = (path: string) => (layerOf(path) === 'feature' ? path.split('/')[0] : undefined);

/**
 * The imports that reach up: base/ takes values from no other folder, config/ from no feature folder.
 * Types may cross (they are gone at run time), and so may `import()`: the route table opens each page.
 */
function layerOffences(imports: readonly Import[]): string[] {
  return imports
    .filter(({ from, to, use }) => {
      if (use !== 'value') return false;
      const [below, above] = [layerOf(from), layerOf(to)];
      return (below === 'base' && above !== 'base') || (below === 'config' && above === 'feature');
    })
    .map(({ from, to }) => `${from} → ${to}`);
}

/** Loops between feature folders: a folder that reaches itself through the others. */
function folderLoops(imports: readonly Import[]): string[] {
  const between = imports.flatMap(({ from, to }) => {
    const [a, b] = [featureOf(from), featureOf(to)];
    return a && b && a !== b ? [{ from: a, to: b }] : [];
  });
  return loops(between);
}

describe('the checks', () => {
  const fixture = {
    'base/a.ts': "import { b } from './b';\nexport const a = 1;",
    'base/b.ts': "import type { A } from './a';\nexport const b = 2;",
    'base/c.ts': "import type { G } from '../config/g';\nimport { type H } from '../common/h';",
    'base/d.ts': "import { g } from '../config/g';",
    'config/g.ts': "export { p } from '../module_person/p';\nconst page = () => import('../module_car/q');",
    'common/h.ts': "import { p } from '../module_person/p';",
    'module_person/p.ts': "import { q } from '../module_car/q';",
    'module_car/q.ts': "import type { P } from '../module_person/p';",
  };
  const imports = importsOf(fixture);

  it('tells values, types and imports on demand apart', () => {
    const uses = (from: string) => imports.filter((i) => i.from === from).map((i) => [i.to, i.use]);
    expect(uses('base/c.ts')).toEqual([
      ['config/g.ts', 'type'],
      ['common/h.ts', 'type'],
    ]);
    expect(uses('config/g.ts')).toEqual([
      ['module_person/p.ts', 'value'],
      ['module_car/q.ts', 'lazy'],
    ]);
  });

  it('finds a loop through a type import, and a ring of feature folders', () => {
    expect(loops(imports)).toEqual([
      'base/a.ts → base/b.ts → base/a.ts',
      'module_car/q.ts → module_person/p.ts → module_car/q.ts',
    ]);
    expect(folderLoops(imports)).toEqual(['module_car → module_person → module_car']);
  });

  it('finds values taken from above, and lets types, pages on demand and common/ pass', () => {
    expect(layerOffences(imports)).toEqual(['base/d.ts → config/g.ts', 'config/g.ts → module_person/p.ts']);
  });
});

describe('the layers of the app', () => {
  const imports = importsOf(appSources());

  it('reads the imports of the app', () => {
    expect(imports).toContainEqual({
      from: 'config/global_config.ts',
      to: 'config/http/http_utils.ts',
      use: 'value',
    });
    expect(imports).toContainEqual({
      from: 'config/routes.tsx',
      to: 'module_car/page/collect_car_detail_page.tsx',
      use: 'lazy',
    });
  });

  it('has no import loop, types and pages on demand included', () => {
    expect(loops(imports)).toEqual([]);
  });

  it('has no loop between feature folders', () => {
    expect(folderLoops(imports)).toEqual([]);
  });

  it('takes no value into base/ from another folder, and none into config/ from a feature folder', () => {
    expect(layerOffences(imports)).toEqual([]);
  });
});
