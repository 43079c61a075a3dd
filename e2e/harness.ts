import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { createContext, type Fault, type LoggedRequest, type StandInContext } from '../server/src/context';
import type { ArgumentList, RouteArgument, RouteName } from '../src/base/navigation/route';
import type {} from '../src/config/route_types';

/** The machine's Chromium: CHROMIUM_PATH, else the first browser on PATH. */
/** The phone's time zone: the app's "today" is the day there, not the test machine's. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai';

/** Today on the phone, as a date at midnight of this process whose fields read that day. */
export function phoneToday(): Date {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_TIME_ZONE })
    .format(new Date())
    .split('-')
    .map(Number);
  return new Date(year, month - 1, day);
}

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

/** Lets the stand-in's VIN recognition accept the AppCode that the browser-test build sends. */
export function acceptBuildVinAppCode(): void {
  const line = readFileSync('.env.e2e', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_VIN_APPCODE='));
  process.env.STANDIN_VIN_APPCODE = line?.slice('VITE_VIN_APPCODE='.length);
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
    /** Starts signed in as this phone's user, as a sign-in by SMS code leaves the app. */
    signedInAs?: string;
    /** The stand-in's clock starts at this instant (before it seeds) and runs on from there. */
    clockAt?: number;
  } = {},
): Promise<AppUnderTest> {
  const serverLog: string[] = [];
  const started = Date.now();
  const clockAt = options.clockAt;
  const ctx = createContext({
    dbFile: ':memory:',
    testHooks: true,
    paySimulation: true,
    log: (line) => serverLog.push(line),
    now: clockAt === undefined ? undefined : () => clockAt + (Date.now() - started),
  });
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
    timezoneId: PHONE_TIME_ZONE,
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

  const app: AppUnderTest = {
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
  if (options.signedInAs) await signIn(app, options.signedInAs);
  await page.goto(url + (options.path ?? ''));
  return app;
}

/** What a sign-in answers: the token and user id the app sends on every call. */
export interface SignedIn {
  token: string;
  uid: string;
}

/**
 * Signs the phone's user in at the stand-in by SMS code, as the login page does. With `store` (the
 * default) the login is also kept where the app keeps it in `page` (the app's own unless given, say a
 * second phone's), so the app starts signed in; a page already open reloads into it. With `openMine`
 * the app then shows "我的" and has loaded the user's record, as after signing in there.
 */
export async function signIn(
  app: AppUnderTest,
  phone: string,
  {
    store = true,
    page = app.page,
    openMine = false,
  }: { store?: boolean; page?: Page; openMine?: boolean } = {},
): Promise<SignedIn> {
  const sent = await page.request.post(`${app.url}velantorbix-user/welcome/sendMsg?phone=${phone}`);
  if (!sent.ok()) throw new Error(`no SMS code sent to ${phone}: ${sent.status()}`);
  const line = app.serverLog.findLast((l) => l.startsWith(`[短信] ${phone} `));
  if (!line) throw new Error(`no SMS code printed for ${phone}`);
  const reply = await page.request.post(`${app.url}velantorbix-user/welcome/login`, {
    data: { type: 0, identifier: phone, code: line.slice(-4) },
  });
  const body = (await reply.json()) as {
    status: number;
    msg: string;
    data: SignedIn & Record<string, unknown>;
  };
  if (!body.data?.token) throw new Error(`sign-in of ${phone} refused: ${body.msg}`);
  if (store) {
    // The preference store keeps each value as JSON; the login record is itself kept as its JSON text.
    // Once per tab: a sign-out in the test stays signed out across reloads.
    await page.addInitScript((record) => {
      if (sessionStorage.getItem('e2e.signedIn') !== null) return;
      sessionStorage.setItem('e2e.signedIn', '1');
      localStorage.setItem('CapacitorStorage.login_info', JSON.stringify(record));
      localStorage.setItem('CapacitorStorage.isDealer', 'true');
    }, JSON.stringify(body.data));
    if (page.url() !== 'about:blank') await page.reload();
  }
  const { token, uid } = body.data;
  if (store && openMine) {
    await page.locator('nav[data-tabs]').waitFor();
    await page.getByRole('button', { name: '我的', exact: true }).tap();
    await expect
      .poll(() => app.requests('velantorbix-user/user').some((r) => r.headers['x-uid'] === uid))
      .toBe(true);
  }
  return { token, uid };
}

/**
 * Opens a named route with its argument on top of the app's navigator, through the opener that only test
 * builds carry, and waits for its page to come to rest. The argument crosses into the page as JSON.
 */
export async function openRoute<N extends RouteName>(
  page: Page,
  name: N,
  ...[argument]: ArgumentList<RouteArgument<N>>
): Promise<void> {
  await page.waitForFunction(() => 'openRoute' in window);
  await page.evaluate(
    ([routeName, routeArgument]) =>
      (window as unknown as { openRoute(name: string, argument: unknown): void }).openRoute(
        routeName,
        routeArgument,
      ),
    [name, argument] as const,
  );
  await page.locator(`[data-route="${name}"]`).last().waitFor();
  // Where a user taps, the page has come to rest: a tap while it still slides in lands off its mark.
  await pagesSettled(page);
}

/** What the routes that `openRoute` opened closed with, in the order they closed (as JSON). */
export function routeResults(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { routeResults: unknown[] }).routeResults);
}

/**
 * Waits as a user does before tapping again where the last tap opened a popup or closed a sheet or a
 * page: a second tap on that spot within a moment is taken as the rest of a double tap and reaches nothing.
 */
export function tapPause(page: Page): Promise<void> {
  return page.waitForTimeout(650);
}

/**
 * Waits until the pages have finished coming and going: a page draws as soon as it is pushed, while it
 * still slides or grows in, so a test that measures where things lie waits for this first.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'running' || !target?.matches('[data-route], [data-popup]');
    }),
  );
}

/** Two taps of one finger on the middle of `target`, `gapMs` apart, as a user's hurried double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await pagesSettled(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * Waits until no photo is flying between two pages: until it lands, the banner it flies into is hidden
 * under the flying copy.
 */
export async function flightLanded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-hero-flight]') === null);
}

/**
 * Waits until the header of the last pull (within the list picked by the selector `within`) has folded
 * away: until then the list's content is still sliding up, and a tap may land beside what it aims at.
 */
export async function pullFolded(page: Page, within = ''): Promise<void> {
  await page.waitForFunction((scope) => {
    const head = document.querySelector<HTMLElement>(`${scope} .adm-pull-to-refresh-head`.trim());
    return head !== null && head.getBoundingClientRect().height === 0;
  }, within);
}

/**
 * A finger dragging down the middle of the screen from `from`, as a user pulls a list to refresh; `within`
 * picks the list's pull view by a selector of its container where the screen holds several. It waits
 * until the header of any earlier pull has folded away, for only then does a new pull count.
 */
export async function pullDown(
  page: Page,
  { within = '', from = 200 }: { within?: string; from?: number } = {},
): Promise<void> {
  await pullFolded(page, within);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
  await touch('touchStart', from);
  for (let y = from + 10; y <= from + 220; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * How many device pixel rows of a screenshot of `clip` hold anything but white, read down its middle: a
 * hairline on this 2x screen is one.
 */
export async function inkedRows(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const png = await page.screenshot({ clip });
  return page.evaluate(
    async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const x = Math.floor(image.width / 2);
      let rows = 0;
      for (let y = 0; y < image.height; y++) {
        const [red, green, blue] = g.getImageData(x, y, 1, 1).data;
        if (red < 250 || green < 250 || blue < 250) rows++;
      }
      return rows;
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

/**
 * How the app's simulated payments end from now on, as `VITE_PAY_SIMULATION` would have them end: the
 * browser then asks the stand-in's simulated provider to end each one so (a payment given up tells nobody).
 */
export function payWill(page: Page, outcome: 'paid' | 'cancelled' | 'failed'): Promise<void> {
  return page.evaluate(
    (chosen) =>
      (
        window as unknown as { __appHost: { choosePaySimulation(outcome: string): void } }
      ).__appHost.choosePaySimulation(chosen),
    outcome,
  );
}

/**
 * From the signed-in app's tools tab to the "订单核实" of a VIN: the query, the first model the chooser
 * offers, and the payment page. Answers the two pages and the model's name as the chooser showed it.
 */
export async function openMaintenancePay(
  page: Page,
  vin: string,
): Promise<{ query: Locator; pay: Locator; shownName: string }> {
  await page.getByRole('button', { name: '工具' }).tap();
  await page.getByRole('button', { name: '17位车架号查维保' }).tap();
  const query = page.locator('[data-page="maintenanceState"]');
  await query.getByRole('textbox', { name: 'VIN码' }).fill(vin);
  await query.getByRole('button', { name: '查询', exact: true }).tap();
  await page.getByRole('listbox', { name: '选择车辆' }).waitFor();
  const shownName = (await page.getByRole('option').first().textContent()) ?? '';
  await tapPause(page);
  await page.getByRole('button', { name: '确定' }).tap();
  const pay = page.locator('[data-page="maintenancePay"]');
  await pay.getByText(`VIN: ${vin}`).waitFor();
  return { query, pay, shownName };
}
