import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Flight {
  /** The tag the flying copy carries. */
  tag: string;
  /** The tags of the hidden views when the copy starts off (its start), and while it flies (both ends). */
  from: string[];
  to: string[];
  /** Where the flying photo is drawn as it starts and as it lands. */
  start?: Box;
  end?: Box;
  /** Its animations stand still half way, for the test to look at. */
  held?: boolean;
  /** Flying copies and views still hidden for a flight once it is over. */
  namedAfter?: number;
}

/**
 * Runs in the page before its scripts: each flight is recorded from its copy coming in, with the views
 * hidden meanwhile and the places the copy is drawn at the start and at the end of its animation.
 */
function recordFlights() {
  const flights: Flight[] = [];
  (window as unknown as { flights: Flight[] }).flights = flights;
  const hidden = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-hero]'))
      .filter((e) => e.style.visibility === 'hidden')
      .map((e) => e.getAttribute('data-hero')!);
  const box = (e: Element) => {
    const r = e.getBoundingClientRect();
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  };
  const copies = new Map<Element, Flight>();
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLElement) || !node.hasAttribute('data-hero-flight')) continue;
        const flight: Flight = { tag: node.getAttribute('data-hero-flight')!, from: hidden(), to: [] };
        flights.push(flight);
        copies.set(node, flight);
      }
      for (const node of Array.from(change.removedNodes)) {
        const flight = copies.get(node as Element);
        if (!flight) continue;
        // Read after the app's own handlers of the landing have run.
        setTimeout(() => {
          flight.namedAfter =
            document.querySelectorAll('[data-hero-flight]').length +
            Array.from(document.querySelectorAll<HTMLElement>('[data-hero]')).filter(
              (e) => e.style.visibility !== '',
            ).length;
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });

  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
    const animation = animate.apply(this, args);
    const flight = copies.get(this);
    if (!flight) return animation;
    flight.to = hidden();
    const end = Number(animation.effect!.getComputedTiming().endTime);
    animation.currentTime = 0;
    flight.start = box(this);
    animation.currentTime = end;
    flight.end = box(this);
    animation.currentTime = 0;
    // The test looks at a flight half way where it asked to: the photo and the page fading beneath it.
    const hold = window as unknown as { holdFlight?: boolean };
    if (hold.holdFlight) {
      hold.holdFlight = false;
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      for (const a of running) {
        a.pause();
        a.currentTime = Number(a.effect!.getComputedTiming().endTime) / 2;
      }
      flight.held = running.includes(animation);
    }
    return animation;
  } as typeof animate;
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights);
const rounded = (b: Box | null): Box => ({
  x: Math.round(b!.x),
  y: Math.round(b!.y),
  width: Math.round(b!.width),
  height: Math.round(b!.height),
});
const BANNER: Box = { x: 0, y: 0, width: 375, height: 280 };

/** Taps `row`'s photo and waits until the page it opened has drawn its banner and the flight is over. */
async function flyFrom(page: Page, row: Locator, route: string) {
  const photo = row.locator('[data-hero]');
  const tag = (await photo.getAttribute('data-hero'))!;
  const from = rounded(await photo.boundingBox());
  const before = (await flights(page)).length;
  await page.evaluate(() => ((window as unknown as { holdFlight: boolean }).holdFlight = true));
  await row.tap();
  // Drawn, and hidden under the flying copy until it lands.
  const banner = page.locator(`[data-route="${route}"] [data-hero=${JSON.stringify(tag)}]`);
  await banner.waitFor({ state: 'attached' });
  await expect.poll(async () => (await flights(page)).at(before)?.end, { message: route }).toBeDefined();
  // Held half way for a picture, then let go.
  await expect.poll(async () => (await flights(page)).at(before)?.held, { message: route }).toBe(true);
  await app!.screenshot(`flight-${route.replace('/', '-')}-half-way`);
  await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
  await expect.poll(async () => (await flights(page)).at(before)?.namedAfter, { message: route }).toBe(0);
  await banner.waitFor();
  return { tag, from, flight: (await flights(page))[before] };
}

it("flies a used car's photo from its row into the page's banner and back into the row", async () => {
  app = await startApp({ agreed: true, initScript: recordFlights });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  const used = page.getByRole('region', { name: '二手车' });
  const row = used.locator('button[data-car-id]').nth(2);
  await row.waitFor();
  await page.waitForTimeout(300);

  const { tag, from, flight } = await flyFrom(page, row, 'car/usedCarDetail');
  expect(tag).toMatch(/^usedList\/-?\d+\?id=\d+$/);
  expect(flight).toMatchObject({ tag, from: [tag], to: [tag, tag], start: from, end: BANNER, namedAfter: 0 });
  await app.screenshot('flight-used-landed');

  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-route="car/usedCarDetail"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await flights(page)).at(1)?.namedAfter).toBe(0);
  const back = (await flights(page))[1];
  expect(back).toMatchObject({ tag, from: [tag], to: [tag, tag], start: BANNER, end: from });
  // The row is where it was, and a second flight out of it runs as the first.
  expect(rounded(await row.locator('[data-hero]').boundingBox())).toEqual(from);

  // Two quick taps on the row's spot, the second while the photo starts to fly, open the page once.
  const spot = await row.boundingBox();
  await page.touchscreen.tap(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
  await page.touchscreen.tap(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
  await page.locator(`[data-route="car/usedCarDetail"] [data-hero=${JSON.stringify(tag)}]`).waitFor();
  await page.waitForTimeout(500);
  expect(await page.locator('[data-route="car/usedCarDetail"]').count()).toBe(1);

  // Back while the photo is still in the air (held there, the list too, still showing under the page): it
  // lands at once and flies back from the banner to the row, leaving nothing behind.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-route="car/usedCarDetail"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  const early = (await flights(page)).length;
  await page.evaluate(() => ((window as unknown as { holdFlight: boolean }).holdFlight = true));
  await row.tap();
  await expect.poll(async () => (await flights(page)).at(early)?.held).toBe(true);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-route="car/usedCarDetail"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await flights(page)).at(early + 1)?.namedAfter).toBe(0);
  expect((await flights(page)).slice(early)).toMatchObject([{ tag }, { tag, start: BANNER, end: from }]);
  await row.locator('[data-hero]').waitFor();
  expect(rounded(await row.locator('[data-hero]').boundingBox())).toEqual(from);

  // A car that comes later than the flight waits: the copy fades where it stands, and the banner drawn
  // afterwards shows at once, nothing hidden for a flight any more.
  await page.waitForTimeout(300);
  const late = (await flights(page)).length;
  app.fault({ path: 'velantorbix-car/car/getCarInfoDetail', delayMs: 1500, times: 1 });
  await row.tap();
  await expect.poll(async () => (await flights(page)).at(late)?.namedAfter).toBe(0);
  expect((await flights(page)).at(late)).toMatchObject({ tag, start: from, end: from });
  await page.locator(`[data-route="car/usedCarDetail"] [data-hero=${JSON.stringify(tag)}]`).waitFor();
  expect(await page.locator('[data-hero-flight]').count()).toBe(0);
});

it('flies the photo of every kind of row that opens a car into its banner', async () => {
  app = await startApp({ agreed: true, initScript: recordFlights });
  const { page, ctx } = app;
  await signIn(app, '13800000001', { openMine: true });
  // A customer who wants one listed car of the store, so that the customer's page lists it as a row.
  const car = ctx.db
    .prepare('SELECT id, car_model_name, price FROM cars WHERE status = 25 AND store_id = 1')
    .get() as {
    id: number;
    car_model_name: string;
    price: number;
  };
  const customer = (
    ctx.db.prepare('SELECT id FROM crm_customers WHERE store_id = 1 LIMIT 1').get() as { id: string }
  ).id;
  ctx.db
    .prepare(
      `INSERT INTO crm_intent_cars (id, customer_id, brand_id, brand_name, car_info_id, model_name, price, series_id,
         series_name, car_info_type, create_datetime, update_datetime)
       VALUES ('hero-intent', ?, 1, '大众', ?, ?, ?, 1, '朗逸', '1', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
    )
    .run(customer, String(car.id), car.car_model_name, car.price);

  const market = async (tab: string) => {
    await page.locator('nav[data-tabs]').waitFor();
    await page.getByRole('button', { name: '车辆', exact: true }).tap();
    await page.getByRole('tab', { name: tab }).tap();
    return page.getByRole('region', { name: tab }).locator('button[data-car-id]').first();
  };
  const cases: { kind: string; route: string; open: () => Promise<Locator> }[] = [
    { kind: 'group purchase', route: 'car/collectCarDetail', open: () => market('集采车') },
    { kind: 'rental', route: 'car/rentalCarDetail', open: () => market('租车') },
    {
      kind: 'car source',
      route: 'car/usedCarDetail',
      open: async () => {
        await openRoute(page, 'source/carSourceFilter', { type: SourceType.STORE });
        return page.locator('[data-route="source/carSourceFilter"] button[data-car-id]').first();
      },
    },
    {
      kind: 'intent car',
      route: 'car/usedCarDetail',
      open: async () => {
        await openRoute(page, 'customer/detail', { id: customer, fromType: 1 });
        return page.locator('[data-route="customer/detail"] [data-shared^="intent_detail:"]').first();
      },
    },
    {
      kind: 'group-purchase order',
      route: 'car/collectCarDetail',
      open: async () => {
        await openRoute(page, 'order/myOrders');
        const orders = page.locator('[data-route="order/myOrders"]');
        await orders.getByRole('tab', { name: /^集采订单/ }).tap();
        return orders
          .getByRole('tabpanel')
          .getByRole('button')
          .filter({ has: page.locator('[data-hero]') })
          .first();
      },
    },
  ];
  for (const { kind, route, open } of cases) {
    const row = await open();
    await row.waitFor();
    await page.waitForTimeout(400);
    const { tag, from, flight } = await flyFrom(page, row, route);
    expect(flight, kind).toMatchObject({
      tag,
      from: [tag],
      to: [tag, tag],
      start: from,
      end: BANNER,
      namedAfter: 0,
    });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    while ((await page.locator('[data-route]').count()) > 1) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
  }
});
