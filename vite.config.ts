import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/**
 * Nearly all of an entry chunk's code runs before the first screen. Marked so, Chromium's V8 compiles it
 * while the script streams in, off the main thread, instead of function by function at its first call.
 * The mark only counts on the file's first line, so it is added last, once the build has put its preload
 * list at the top.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Without source maps only: a line put in front would shift their mappings.
  plugins: mode === 'production' ? [react(), compileEntryEagerly()] : [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // Relative asset paths so the same build serves from a web root and from a Capacitor host.
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    sourcemap: mode !== 'production',
    // The browser tests also get the widget gallery, which the app itself never ships.
    rollupOptions: mode === 'e2e' ? { input: { main: 'index.html', gallery: 'gallery.html' } } : undefined,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
}));
