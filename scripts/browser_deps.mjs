/*
 * Makes sure the browser tests find a Chromium and a Chinese font before they start. Two probes
 * look for them, a root user with apt-get gets the missing packages installed, and the probes then
 * run again; any other outcome ends the process with a non-zero code.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const FONT = 'wenquanyi micro hei';
const PACKAGES = { chromium: 'chromium', font: 'fonts-wqy-microhei' };

const onPath = (name) => spawnSync('which', [name], { encoding: 'utf8' }).stdout?.trim() !== '';

function hasChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path decides alone: if nothing exists there, the browsers on PATH are not
  // considered.
  if (configured) return existsSync(configured);
  return BROWSERS.some(onPath);
}

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [], { encoding: 'utf8' });
  // Without fc-list the status is null, which counts as no font, and the output is not touched.
  return fonts.status === 0 && fonts.stdout.toLowerCase().includes(FONT);
}

/**
 * The browser tests need Chromium and a CJK font (Chinese text would render as boxes in screenshots).
 * Missing ones are installed with apt-get when running as root on Debian or Ubuntu; otherwise this stops
 * with the command to run.
 */
export function ensureBrowserDeps() {
  const missing = [];
  if (!hasChromium()) missing.push(PACKAGES.chromium);
  if (!hasCjkFont()) missing.push(PACKAGES.font);
  if (missing.length === 0) return;

  const install = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !onPath('apt-get')) {
    console.error(
      `\n✖ The browser tests need ${missing.join(' and ')}. Install ${missing.length > 1 ? 'them' : 'it'} with:\n\n` +
        `    sudo apt-get update && sudo ${install}\n\n` +
        'or point CHROMIUM_PATH at a Chromium, then run npm test again.\n',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are updated first, as the install looks its packages up in them; a failure
  // stops the loop.
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...missing],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`\n✖ apt-get ${args[0]} failed; run: ${install}`);
      process.exit(result.status ?? 1);
    }
  }
  // An install does not help when CHROMIUM_PATH names a missing file, so that case ends here.
  if (!hasChromium() || !hasCjkFont()) {
    console.error('\n✖ Chromium or the CJK font is still missing after the install.');
    process.exit(1);
  }
}
