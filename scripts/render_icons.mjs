// Renders the app's own drawings (scripts/icons/**/*.svg) to the pictures the app ships: a drawing at the
// top level goes to public/icons/, one in a folder to the public folder of that name (images/ ->
// public/images/). "name.svg" becomes name.png; "name.webp.svg" becomes name.webp.
// Run after changing a drawing: node scripts/render_icons.mjs
/* global Image, document -- used inside the browser page */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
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

function drawings(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return drawings(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function target(file) {
  const rel = relative(source, file);
  const folder = rel.includes(sep) ? join('public', dirname(rel)) : 'public/icons';
  const name = rel.slice(rel.lastIndexOf(sep) + 1, -'.svg'.length);
  return join(folder, name.endsWith('.webp') ? name : `${name}.png`);
}

const source = 'scripts/icons';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of drawings(source)) {
  const svg = readFileSync(file, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  const out = target(file);
  mkdirSync(dirname(out), { recursive: true });
  if (out.endsWith('.webp')) {
    // Chromium's canvas encodes WebP; the drawing is loaded as a picture, as the app would show it.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(img, 0, 0, width, height);
        return canvas.toDataURL('image/webp', 0.92);
      },
      { svg, width, height },
    );
    writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  } else {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
  }
  console.log(`${out} ${width}x${height}`);
}
await browser.close();
