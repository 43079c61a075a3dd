// Renders the app's own icon drawings (scripts/icons/*.svg) to the PNG files under public/icons/.
// Run after changing a drawing: node scripts/render_icons.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

const source = 'scripts/icons';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(source, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join('public/icons', `${basename(file, '.svg')}.png`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`${out} ${width}x${height}`);
}
await browser.close();
