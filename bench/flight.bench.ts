/*
 * A used car's page opened from its market row, with the row's photo flying into the page's banner and
 * without it (the same build with the browser's element animations taken away, which the flight needs),
 * on a phone-sized Chromium at 4x CPU throttling. Timed: from the touch on the row until the car's model
 * name heading the page's content is painted (just after the frame that shows it), the page's first
 * content. The flight must not paint the name later than the plain push. Rounds interleave the two; figures are the median with the minimum and maximum in brackets.
 */
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appEnv, launch, phone, releaseBuild, serve, touchToPainted } from './browser';
import { formatSpread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const TAPS = 6;
const out = resolve('bench/.build/flight');
const ROWS = 'section[aria-label="二手车"] button[data-car-id]';
/** The car's model name at the head of the page's content (the loading view's bar has a title too). */
const TITLE = '[data-route="car/usedCarDetail"] [data-testid="detail-scroll"] h1';

const withoutFlight = `delete Element.prototype.animate;`;

async function openMarket(context: BrowserContext, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.locator(ROWS).first().waitFor({ timeout: 60_000 });
  return { page, cdp: await context.newCDPSession(page) };
}

/** Touch on row `index` until the car's model name is painted, in ms; then back to the list. */
async function tapToTitle(page: Page, cdp: CDPSession, index: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const timed = touchToPainted(page, TITLE);
  await page.locator(ROWS).nth(index).tap();
  const ms = await timed;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForFunction(() => document.querySelector('[data-hero-flight]') === null);
  await page.goBack();
  await page.waitForFunction((title) => document.querySelector(title) === null, TITLE);
  await page.waitForTimeout(800);
  return ms;
}

async function main(): Promise<void> {
  await releaseBuild(out, appEnv());
  const served = await serve(out);
  const browser = await launch();
  try {
    const kinds = {
      flight: await phone(browser),
      plain: await phone(browser, withoutFlight),
    };
    const figures: Record<keyof typeof kinds, number[]> = { flight: [], plain: [] };
    // Once, untimed: the first start stores the city list, the dictionaries and the zones.
    const warm = await openMarket(kinds.plain, served.url);
    await warm.page.close();
    for (let round = 0; round < ROUNDS; round++) {
      const order: (keyof typeof kinds)[] = round % 2 === 0 ? ['flight', 'plain'] : ['plain', 'flight'];
      for (const kind of order) {
        const { page, cdp } = await openMarket(kinds[kind], served.url);
        // The first tap of a page also fetches the detail's code: left out of both.
        await tapToTitle(page, cdp, 0);
        for (let i = 1; i <= TAPS; i++) figures[kind].push(await tapToTitle(page, cdp, i % 4));
        console.error(`round ${round + 1}: ${kind} done`);
        await page.close();
      }
    }
    const f = (values: number[]) => formatSpread(values, 0);
    console.log(
      `flight: ${ROUNDS} interleaved rounds of ${TAPS} taps, 4x CPU throttling, 375x812 touch, release build`,
    );
    console.log('');
    console.log('| tap on a market row → model name painted | ms | goal |');
    console.log('|---|---|---|');
    console.log(`| plain push (no flight) | ${f(figures.plain)} | |`);
    console.log(`| photo flies into the banner | ${f(figures.flight)} | no later than the plain push |`);
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
