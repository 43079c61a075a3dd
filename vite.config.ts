import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
