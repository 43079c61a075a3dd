// Renders the icon drawings of design/icons/*.mjs to PNG files in public/icons/ (needs Chromium).
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 24, height: 24 } });
for (const file of readdirSync('design/icons').filter((f) => f.endsWith('.mjs'))) {
  const { icons, size = 24 } = await import(pathToFileURL(resolve('design/icons', file)).href);
  await page.setViewportSize({ width: size, height: size });
  for (const [name, body] of Object.entries(icons)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.screenshot({ path: `public/icons/${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`public/icons/${name}.png`);
  }
}
await browser.close();
