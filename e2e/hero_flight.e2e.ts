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
  /** The tags of the views named for the flight when the screen was taken as it was, and as it became. */
  from: string[];
  to: string[];
  /** Where the flying photo starts and where it lands. */
  start?: Box;
  end?: Box;
  /** Its animations stand still half way, for the test to look at. */
  held?: boolean;
  /** Views that still carry a transition name once the flight is over. */
  namedAfter?: number;
}

/**
 * Runs in the page before its scripts: each view transition is recorded with the views named in it and
 * the flying group's first and last place, read from its animation and its own style.
 */
function recordFlights() {
  const flights: Flight[] = [];
  (window as unknown as { flights: Flight[] }).flights = flights;
  const start = Document.prototype.startViewTransition;
  const named = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-hero]'))
      .filter((e) => e.style.viewTransitionName === 'hero')
      .map((e) => e.getAttribute('data-hero')!);
  const box = (transform: string, width: string, height: string) => {
    const m = new DOMMatrix(transform === 'none' ? undefined : transform);
    return {
      x: Math.round(m.e),
      y: Math.round(m.f),
      width: Math.round(parseFloat(width)),
      height: Math.round(parseFloat(height)),
    };
  };
  Document.prototype.startViewTransition = function (this: Document, update?: ViewTransitionUpdateCallback) {
    const flight: Flight = { from: named(), to: [] };
    flights.push(flight);
    const transition = start.call(this, update);
    void transition.updateCallbackDone.then(() => (flight.to = named()));
    void transition.ready.then(() => {
      const group = '::view-transition-group(hero)';
      const animation = document
        .getAnimations()
        .find((a) => (a.effect as KeyframeEffect).pseudoElement === group);
      const [first] = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
      if (first) flight.start = box(String(first.transform), String(first.width), String(first.height));
      // Where it lands: the group's style at the end of its animation, which then starts over.
      if (animation) {
        animation.currentTime = Number(animation.effect!.getComputedTiming().endTime);
        const last = getComputedStyle(document.documentElement, group);
        flight.end = box(last.transform, last.width, last.height);
        animation.currentTime = 0;
      }
      // The test looks at a flight half way where it asked to.
      const hold = window as unknown as { holdFlight?: boolean };
      if (!hold.holdFlight) return;
      hold.holdFlight = false;
      const running = document
        .getAnimations()
        .filter((a) => String((a.effect as KeyframeEffect).pseudoElement).startsWith('::view-transition'));
      for (const a of running) {
        a.pause();
        a.currentTime = Number(a.effect!.getComputedTiming().endTime) / 2;
      }
      flight.held = running.length > 0;
    });
    // Read after the app's own handlers of the end have run.
    void transition.finished.then(() =>
      setTimeout(() => {
        flight.namedAfter = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
          (e) => e.style.viewTransitionName !== '',
        ).length;
      }),
    );
    return transition;
  } as typeof start;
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
  await page.locator(`[data-route="${route}"] [data-hero=${JSON.stringify(tag)}]`).waitFor();
  await expect.poll(async () => (await flights(page)).at(before)?.end, { message: route }).toBeDefined();
  // Held half way for a picture, then let go.
  await expect.poll(async () => (await flights(page)).at(before)?.held, { message: route }).toBe(true);
  await app!.screenshot(`flight-${route.replace('/', '-')}-half-way`);
  await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
  await expect.poll(async () => (await flights(page)).at(before)?.namedAfter, { message: route }).toBe(0);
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
  expect(flight).toMatchObject({ from: [tag], to: [tag], start: from, end: BANNER, namedAfter: 0 });
  await app.screenshot('flight-used-landed');

  await page.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-route="car/usedCarDetail"]').waitFor({ state: 'detached' });
  await expect.poll(async () => (await flights(page)).at(1)?.namedAfter).toBe(0);
  const back = (await flights(page))[1];
  expect(back).toMatchObject({ from: [tag], to: [tag], start: BANNER, end: from });
  // The row is where it was, and a second flight out of it runs as the first.
  expect(rounded(await row.locator('[data-hero]').boundingBox())).toEqual(from);

  // Two quick taps on the row's spot, the second while the photo starts to fly, open the page once.
  const spot = await row.boundingBox();
  await page.touchscreen.tap(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
  await page.touchscreen.tap(spot!.x + spot!.width / 2, spot!.y + spot!.height / 2);
  await page.locator(`[data-route="car/usedCarDetail"] [data-hero=${JSON.stringify(tag)}]`).waitFor();
  await page.waitForTimeout(500);
  expect(await page.locator('[data-route="car/usedCarDetail"]').count()).toBe(1);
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
    expect(flight, kind).toMatchObject({ from: [tag], to: [tag], start: from, end: BANNER, namedAfter: 0 });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
    while ((await page.locator('[data-route]').count()) > 1) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
  }
});
