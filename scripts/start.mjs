import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';
import { startEnv } from './start_env.mjs';

ensureInstall();

let settings;
try {
  settings = startEnv(process.env);
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(2);
}
const { ports, appEnv, standInEnv } = settings;

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, ...standInEnv } }),
  spawn(
    'npx',
    ['vite', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort', '--clearScreen', 'false'],
    { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, ...appEnv } },
  ),
];

const [, vite] = children;
// Vite's output is piped so that its "Local:" line can trigger the hint; it is passed on
// unchanged.
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) {
    console.log(`\n  打开 http://127.0.0.1:${ports.app}/ （手机尺寸的浏览器窗口显示效果最接近手机）\n`);
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Whichever process ends first takes the other down too.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
