import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];

const [, vite] = children;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) {
    console.log('\n  打开 http://127.0.0.1:5173/ （手机尺寸的浏览器窗口显示效果最接近手机）\n');
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
