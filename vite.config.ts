import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** The page a start shows first: the home tab's customers page. */
const FIRST_PAGE = 'src/module_customer/widget/home_customer_tab_view.tsx';
/** The repository of the title's stores, asked for by the first page's tab as soon as the user record is in. */
const FIRST_STORES = 'src/module_dealeroremployee/repository/dealer_auth_repository.ts';

/**
 * Nearly all of the code of the entry, of the chunks it imports and of the first page's chunks runs at
 * start. Marked so, Chromium's V8 compiles it while the script streams in, off the main thread, instead
 * of function by function at its first call. The mark only counts on the file's first line, so it is
 * added last, once the build has put its preload list at the top.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set<string>();
        for (const chunk of Object.values(bundle))
          if (
            chunk.type === 'chunk' &&
            (chunk.isEntry || chunk.moduleIds.some((id) => id.endsWith(FIRST_PAGE)))
          )
            for (const file of [chunk.fileName, ...chunk.imports]) eager.add(file);
        for (const file of eager) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The first page's chunks are asked for by the page itself with the entry, not once the tab bar is up:
 * they then come while the start-up calls run. A module preload fetches and compiles a chunk but does not
 * run it, so the start-up jobs keep the main thread. The page's style sheets come with the entry's as
 * well: added when the page's code is asked for, each one cost the main thread a style pass and the page
 * a wait for its load. They are the page's own scoped classes and the antd-mobile sheets it brings, in the
 * order its import would add them.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk }) {
        // The app's page only: the benches build pages of their own.
        if (path !== '/index.html' || !bundle || !chunk) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(FIRST_PAGE)));
        if (!page) throw new Error(`no chunk of ${FIRST_PAGE}`);
        // A chunk, what it imports, then its style sheets: the order of the build's own preload list.
        const walk = (file: string, scripts: Set<string>, sheets: Set<string>) => {
          if (scripts.has(file)) return;
          scripts.add(file);
          const c = bundle[file];
          if (c?.type !== 'chunk') return;
          for (const next of c.imports) walk(next, scripts, sheets);
          for (const sheet of c.viteMetadata?.importedCss ?? []) sheets.add(sheet);
        };
        // What the entry imports statically is loaded already.
        const loaded = { scripts: new Set<string>(), sheets: new Set<string>() };
        walk(chunk.fileName, loaded.scripts, loaded.sheets);
        const wanted = { scripts: new Set<string>(), sheets: new Set<string>() };
        walk(page.fileName, wanted.scripts, wanted.sheets);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        });
        return [
          ...[...wanted.sheets]
            .filter((file) => !loaded.sheets.has(file))
            .map((file) => link('stylesheet', file)),
          ...[...wanted.scripts]
            .filter((file) => !loaded.scripts.has(file))
            .map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * Two chunks in place of the many small ones the build would make: what the entry loads, and the first
 * page's own modules, the ones the entry does not load already. Each chunk of the first page's preload
 * list cost the main thread a preload to issue and a compile task of its own before the entry's, and the
 * page needs all of them anyway; another page that shares one of these modules loads that chunk, which a
 * start has loaded already. The packages the page brings keep their own chunks, for the pages that share
 * them. The entry module itself stays in the entry chunk: its body starts the app. The title's stores
 * repository goes with the first page: fetched on its own after the user record, its chunks came in with
 * the list's replies and held their drawing for one more frame.
 */
function startChunks(): (id: string, graph: ModuleGraph) => string | null {
  const entry = resolve('src/main.tsx');
  const page = resolve(FIRST_PAGE);
  const stores = resolve(FIRST_STORES);
  let chunks: { loaded: Set<string>; page: Set<string> } | undefined;
  const reach = (graph: ModuleGraph, from: string) => {
    const seen = new Set<string>();
    if (!graph.getModuleInfo(from)) return seen;
    for (let todo = [from], next = todo.pop(); next !== undefined; next = todo.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
    }
    return seen;
  };
  return (id, graph) => {
    if (!chunks) {
      const loaded = reach(graph, entry);
      const own = [...reach(graph, page), ...reach(graph, stores)].filter(
        (m) => !loaded.has(m) && !m.includes('/node_modules/'),
      );
      loaded.delete(entry);
      chunks = { loaded, page: new Set(own) };
    }
    if (chunks.loaded.has(id)) return 'index';
    return chunks.page.has(id) ? 'home_customer_tab_view' : null;
  };
}

export default defineConfig(({ mode }) => ({
  // Without source maps only: a line put in front would shift their mappings.
  plugins: mode === 'production' ? [react(), compileEntryEagerly(), preloadFirstPage()] : [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Relative asset paths so the same build serves from a web root and from a Capacitor host.
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    sourcemap: mode !== 'production',
    // The browser tests also get the widget gallery, which the app itself never ships.
    rollupOptions: {
      ...(mode === 'e2e' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
      // Only these modules: the rest of what the entry and the page import is grouped as the build sees fit.
      output: {
        codeSplitting: {
          groups: [{ name: startChunks(), debugName: 'start chunks', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
}));
