import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { createContext, type Fault, type LoggedRequest, type StandInContext } from '../server/src/context';

/** The machine's Chromium: CHROMIUM_PATH, else the first browser on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface AppUnderTest {
  /** The app's address; the stand-in backend answers on the same origin. */
  url: string;
  ctx: StandInContext;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** SMS codes and other notices the stand-in printed. */
  serverLog: string[];
  /** What the page printed and where it went, to explain a failure. */
  pageLog: string[];
  fault(fault: Fault): void;
  requests(path?: string): LoggedRequest[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A fresh stand-in backend (its own empty database, seeded) serving the built app on a free loopback
 * port, and a phone-sized Chromium page on it.
 */
export async function startApp(
  options: {
    path?: string;
    agreed?: boolean;
    faults?: Fault[];
    /** Runs in the page before its own scripts, on every load. */
    initScript?: () => void;
  } = {},
): Promise<AppUnderTest> {
  const serverLog: string[] = [];
  const ctx = createContext({ dbFile: ':memory:', testHooks: true, log: (line) => serverLog.push(line) });
  ctx.faults.push(...(options.faults ?? []));
  const server = await buildServer(ctx, { staticDir: resolve('dist-e2e') });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  const pageLog: string[] = [];
  page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text().slice(0, 300)}`));
  page.on('pageerror', (error) => pageLog.push(`pageerror: ${error.message}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) pageLog.push(`navigated: ${frame.url()}`);
  });
  // Agreeing before the first script runs spares a reload that would race the app's own start.
  if (options.agreed)
    await page.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.protocol') === null)
        localStorage.setItem('CapacitorStorage.protocol', 'true');
    });
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(url + (options.path ?? ''));

  return {
    url,
    ctx,
    browser,
    context,
    page,
    serverLog,
    pageLog,
    fault: (fault) => ctx.faults.push(fault),
    requests: (path) => ctx.requests.filter((r) => path === undefined || r.path === path),
    async screenshot(name) {
      const file = resolve('e2e/screenshots', `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
      ctx.db.close();
    },
  };
}
