/*
 * What the browser benches share: release builds with the app's own Vite settings, the stand-in serving a
 * build, phone-sized pages at 4x CPU throttling with nothing in the HTTP cache, and marks that the page
 * sets itself (by a console line, since polling the page from the bench would take the page's own time).
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildServer } from '../server/src/app';
import { createContext, DEFAULT_ALLOWED_ORIGINS, type StandInContext } from '../server/src/context';
import { findChromium } from '../e2e/harness';

export { growStock } from './stock';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every address the app calls, on the page's own origin unless a gateway origin is given. */
export function appEnv(gateway = '/'): Record<string, string> {
  return {
    VITE_GATEWAY_OFFICIAL: gateway,
    VITE_OSS_URL: '/oss/{bucket}.{host}/',
    VITE_VIN_SERVICE_HOST: '/vin-ocr',
    VITE_WECHAT_API_HOST: '/wechat-api',
  };
}

/** A release build of `input` (the app's index.html unless given) with the app's Vite settings. */
export async function releaseBuild(
  outDir: string,
  env: Record<string, string>,
  input?: string,
): Promise<void> {
  Object.assign(process.env, env);
  await viteBuild({
    configFile: resolve('vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      rollupOptions: input ? { input: { page: resolve(input) } } : undefined,
    },
  });
}

export const isGateway = (path: string) => /^\/?(velantorbix-|tarvex-oss|operate-log|search\/)/.test(path);

export interface Served {
  /** The page's address. */
  url: string;
  origin: string;
  ctx: StandInContext;
  /** Added to every gateway call while set. */
  latencyMs: number;
  /** Preflight requests answered since the last reset. */
  preflights: number;
  /** What the stand-in printed: the SMS codes of sign-ins. */
  log: string[];
  close: () => Promise<void>;
}

/** A stand-in with its own in-memory data, serving `dir` (a build) when given. */
export async function serve(
  dir: string | undefined,
  { page = '', origins = [] as string[] }: { page?: string; origins?: string[] } = {},
): Promise<Served> {
  const log: string[] = [];
  const context = createContext({
    dbFile: ':memory:',
    testHooks: true,
    log: (line) => log.push(line),
    allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, ...origins],
  });
  const server = await buildServer(context, { staticDir: dir });
  const served: Served = {
    url: '',
    origin: '',
    ctx: context,
    latencyMs: 0,
    preflights: 0,
    log,
    close: () => server.close(),
  };
  // Counted once answered: the CORS plug-in answers a preflight before later request hooks run.
  server.addHook('onResponse', async (request) => {
    if (request.method === 'OPTIONS') served.preflights += 1;
  });
  server.addHook('onRequest', async (request) => {
    if (served.latencyMs > 0 && isGateway(request.url)) await sleep(served.latencyMs);
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  served.origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  served.url = `${served.origin}/${page}`;
  return served;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
}

/**
 * Sets marks in the page: `marks[name]` is a selector; when it first matches, `__marks[name]` is the time,
 * and `__paints[name]` the time just after the next frame was drawn (a task posted from that frame's
 * animation callback runs once the frame is painted). Each paint is told by the line "bench:NAME".
 */
export function markScript(marks: Record<string, string>): string {
  // A plain script: tsx would wrap a function's body in helpers the page does not have.
  return `
    window.__marks = {};
    window.__paints = {};
    const wanted = ${JSON.stringify(marks)};
    const painted = (name) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__paints[name] = performance.now();
        console.debug('bench:' + name);
      };
      channel.port2.postMessage(0);
    });
    const check = () => {
      let left = 0;
      for (const [name, selector] of Object.entries(wanted)) {
        if (window.__marks[name] !== undefined) continue;
        if (document.querySelector(selector)) {
          window.__marks[name] = performance.now();
          painted(name);
        } else left += 1;
      }
      return left;
    };
    const observer = new MutationObserver(() => {
      if (check() === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  `;
}

/** A phone held upright, as Chromium emulates it. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** A phone-sized profile, agreement given; its storage outlives each page, as a phone's does. */
export async function phone(browser: Browser, ...scripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.protocol', 'true');`);
  for (const script of scripts) await context.addInitScript(script);
  return context;
}

/** A new page with the CPU slowed 4x and the HTTP cache off (code comes as from the app bundle). */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Waits for the page's line "bench:NAME". */
export const painted = (page: Page, name: string, timeout = 60_000) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${name}`, timeout });

export interface Login {
  /** The login record as the app keeps it. */
  record: string;
  token: string;
}

/** Signs a user in at the stand-in by SMS code, as the login page would. */
export async function signIn(served: Served, phoneNumber: string): Promise<Login> {
  const sent = await fetch(`${served.origin}/velantorbix-user/welcome/sendMsg?phone=${phoneNumber}`, {
    method: 'POST',
  });
  const line = served.log.findLast((l) => l.startsWith(`[短信] ${phoneNumber} `));
  if (!sent.ok || !line) throw new Error(`no SMS code for ${phoneNumber}`);
  const reply = await fetch(`${served.origin}/velantorbix-user/welcome/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 0, identifier: phoneNumber, code: line.slice(-4) }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${phoneNumber} refused`);
  return { record: JSON.stringify(body.data), token: body.data.token };
}

/** An init script that keeps a login in the profile (once, so the app's own later writes stand). */
export function loginScript(login: Login): string {
  // The preference store keeps each value as JSON; the login record is itself kept as its JSON text.
  return `
    if (!localStorage.getItem('bench.login')) {
      localStorage.setItem('bench.login', '1');
      localStorage.setItem('CapacitorStorage.login_info', ${JSON.stringify(JSON.stringify(login.record))});
      localStorage.setItem('CapacitorStorage.isDealer', 'true');
    }
  `;
}

/** Frames per second and frames longer than 50 ms, from the times of consecutive frames. */
export function frameFigures(times: readonly number[]): { fps: number; long: number } {
  let long = 0;
  for (let i = 1; i < times.length; i++) if (times[i] - times[i - 1] > 50) long += 1;
  const span = times[times.length - 1] - times[0];
  return { fps: ((times.length - 1) * 1000) / span, long };
}

/**
 * Ms from the next touch on the page until `selector` first matches an element with text (and, given
 * `within`, text found in `within`: the tapped row's model name, not a loading view's bar) and the frame
 * showing it is painted (a task posted from that frame's animation callback runs once the frame is drawn),
 * with the text of what matched. Start it before the touch.
 */
export function touchToMatched(
  page: Page,
  selector: string,
  within?: string,
): Promise<{ ms: number; matched: string }> {
  return page.evaluate(
    ({ drawn, within }) => {
      return new Promise<{ ms: number; matched: string }>((resolve, reject) => {
        let touched = 0;
        const timer = setTimeout(() => reject(new Error(`no text of ${drawn} drawn in 60 s`)), 60_000);
        addEventListener('touchstart', () => (touched = performance.now()), { capture: true, once: true });
        // No named functions in here: the page lacks the helper tsx would wrap them in.
        const observer = new MutationObserver(() => {
          const matched = Array.from(document.querySelectorAll(drawn))
            .map((element) => element.textContent?.trim() ?? '')
            .find((text) => text !== '' && (within === undefined || within.includes(text)));
          if (matched === undefined) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ ms: performance.now() - touched, matched });
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
    { drawn: selector, within },
  );
}

/** `touchToMatched`'s ms alone. */
export async function touchToPainted(page: Page, selector: string): Promise<number> {
  return (await touchToMatched(page, selector)).ms;
}
