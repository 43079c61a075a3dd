import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          environmentOptions: { happyDOM: { url: 'http://localhost:5173/' } },
          setupFiles: ['src/test/setup.ts'],
          // Files that start a stand-in of their own wait for it beside the whole suite.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Each file seeds a stand-in of its own; beside the whole suite on a shared machine that is slow.
          // A hook that builds one (the first of a worker most of all) has been seen to take over 10 s there.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
