/*
 * Drives the gallery's images page in a real browser, from the file chooser through upload to the
 * thumbnails, a swipeable preview, two posters and the sharing flows. Every test starts its own
 * app, signs in, opens the page with the token and uid in its address, and uploads JPEGs that were
 * drawn inside that same page. Results are read from three places: the DOM, the log of requests
 * the app sent, and the file the browser downloads. Uploads and rendering finish in their own
 * time, so most checks poll instead of looking once.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

/**
 * Kept at module level so that the hook below can close the app even when a test fails halfway.
 */
let app: AppUnderTest | undefined;
// The optional call covers a test whose start failed before `app` was set; clearing the variable
// keeps the next hook from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A photograph-sized JPEG drawn in the browser: a coloured sky, a road and a label. */
async function photo(page: Page, label: string, hue: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so label and hue
  // travel as an argument. The picture comes back as a data URL because the result has to be
  // serialisable.
  const dataUrl = await page.evaluate(
    ([text, h]) => {
      const canvas = document.createElement('canvas');
      // Wider than the 1920 the first test expects back, so that width proves the picture was
      // scaled down.
      canvas.width = 2400;
      canvas.height = 1800;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, 1800);
      sky.addColorStop(0, `hsl(${h}, 70%, 60%)`);
      sky.addColorStop(1, `hsl(${h}, 60%, 30%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 2400, 1800);
      g.fillStyle = '#444';
      g.fillRect(0, 1300, 2400, 500);
      g.fillStyle = '#fff';
      g.font = 'bold 360px sans-serif';
      g.fillText(String(text), 200, 900);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [label, hue] as const,
  );
  // A data URL reads `data:image/jpeg;base64,` and then the payload. Base64 has no commas, so
  // element 1 is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's touchscreen offers taps
 * but no drags. The finger moves in eight equal steps about a frame apart: from x 80 with dx 220
 * the first move lands on 107.5 and the last on 300.
 */
async function swipe(touch: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }],
    });
    await pause(16);
  }
  // The protocol wants an empty point list at the end of a touch; the last move has already put
  // the finger at its target.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pause(400);
}

it('uploads pictures through the file input, shows them resized, previews them and pages through', async () => {
  app = await startApp();
  const { token, uid } = await signIn(app, '13800000001', { store: false });
  // Emptied in place after sign-in, so the exact request list compared below starts with the
  // page's own calls.
  app.ctx.requests.length = 0;
  const { page } = app;
  await page.goto(`${app.url}gallery.html?page=images&token=${token}&uid=${uid}`);
  const pictures = [await photo(page, '图一', 200), await photo(page, '图二', 20)];

  // Registered before the tap: a chooser that opened before anyone listened would be missed and
  // the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: pictures[0] },
    { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: pictures[1] },
  ]);

  const shown = page.getByTestId('uploaded').locator('img');
  await expect.poll(() => shown.count()).toBe(2);
  // `naturalWidth` is 0 until a picture has loaded, so this also waits for both. It is the width
  // of the file received, not of its place in the layout: 2400 drawn, 1920 after the upload.
  await expect
    .poll(() => shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
    .toEqual([1920, 1920]);
  // 135 wide at the page's pixel ratio of 2.
  const sources = await shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // The address ends in the resize request, 135 × 2 = 270, after a stored name of 32 hex digits.
  for (const src of sources) {
    expect(src).toMatch(
      /\/oss\/zuruvirevidoza\.[^/]+\/person_sell_car\/[0-9a-f]{32}\.jpg\?x-oss-process=image\/resize,w_270,m_lfit$/,
    );
  }

  // One group for both pictures: a group id once, then one upload each, compressed on the way.
  expect(
    app
      .requests()
      .map((r) => r.path)
      .filter((p) => /^(velantorbix-|tarvex-oss)/.test(p)),
  ).toEqual([
    'velantorbix-user/user',
    'velantorbix-finance/commons/generateUuid',
    'tarvex-oss/image/replaceAll',
    'tarvex-oss/image/replaceAll',
  ]);
  // The form parts are compared in order, which is what lets index 4 below stand for `images`, the
  // part holding the file.
  const [first] = app.requests('tarvex-oss/image/replaceAll');
  const parts = (first.body as { parts: { name: string; file?: string; size?: number }[] }).parts;
  expect(parts.map((p) => p.name)).toEqual(['bucketName', 'path', 'key', 'fileName', 'images', 'groupId']);
  expect(parts[4].file).toBe('IMG_0001.jpg');
  // Both sides are byte counts, so a picture sent on as it was drawn would fail here.
  expect(parts[4].size).toBeLessThan(pictures[0].length);
  await app.screenshot('images-uploaded');

  // Opening the second picture makes the counter start at 2, which leaves room for the swipe back
  // to 1.
  await page.getByRole('button', { name: '图片2' }).tap();
  const counter = page.getByTestId('preview-counter');
  await expect.poll(() => counter.innerText()).toBe('2 / 2');
  await pause(400);
  const touch = await app.context.newCDPSession(page);
  // The finger goes right, from 80 to 300, and brings the previous picture; the next swipe runs
  // the same way in reverse.
  await swipe(touch, { x: 80, y: 400 }, 220, 0);
  await expect.poll(() => counter.innerText()).toBe('1 / 2');
  await app.screenshot('images-preview');
  await swipe(touch, { x: 300, y: 400 }, -220, 0);
  await expect.poll(() => counter.innerText()).toBe('2 / 2');

  // Dragged down far enough, the viewer closes.
  await swipe(touch, { x: 180, y: 300 }, 0, 260);
  // Waits for the counter to leave the DOM, so a viewer that merely turned invisible would not
  // pass.
  await counter.waitFor({ state: 'detached' });
});

it('renders the car poster to a PNG that the browser saves as the album', async () => {
  app = await startApp();
  const { token, uid } = await signIn(app, '13800000001', { store: false });
  const { page } = app;
  await page.goto(`${app.url}gallery.html?page=images&token=${token}&uid=${uid}`);
  const picture = await photo(page, '宝马', 210);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).tap();
  await (await chooser).setFiles([{ name: 'car.jpg', mimeType: 'image/jpeg', buffer: picture }]);
  // Before the thumbnail exists the list is empty and `i[0]` is undefined; the `?? 0` then gives a
  // number to go on polling with instead of an error.
  await expect
    .poll(() =>
      page
        .getByTestId('uploaded')
        .locator('img')
        .evaluateAll((i) => (i[0] as HTMLImageElement)?.naturalWidth ?? 0),
    )
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: '汽车海报' }).tap();
  const poster = page.getByTestId('car-poster');
  await poster.waitFor();
  // Has to come before the next check: `every` is true for an empty list, so a poster without
  // images yet would count as loaded.
  await expect.poll(() => poster.locator('img[alt="二维码"]').count()).toBe(1);
  await expect
    .poll(() =>
      poster.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  await pause(300);
  await app.screenshot('car-poster-dialog');

  // Listens before the tap, for the same reason as with the file chooser.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存相册' }).tap();
  const saved = await download;
  // The time part accepts a colon or an underscore, since a browser may replace characters that
  // file names cannot hold. The name ends in .jpg although the bytes checked below are a PNG.
  expect(saved.suggestedFilename()).toMatch(
    /^velantorbix\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d+\.jpg$/,
  );
  // Resolved against the working directory, so the run has to start in the folder that holds
  // `e2e`.
  const file = resolve('e2e/screenshots/car-poster.png');
  await saved.saveAs(file);
  const png = readFileSync(file);
  // Byte 0 of a PNG is not text and bytes 1 to 3 spell its name. The width is a big-endian number
  // at offset 16, after the 8-byte signature and the 4-byte length and 4-byte type of the first
  // chunk; 262 × 3 = 786.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Three times the poster's 262 logical pixels.
  expect(png.readUInt32BE(16)).toBe(786);
  await page.getByText('已保存至相册').waitFor();
  // The poster goes away by itself after saving; nothing here closes it.
  await expect.poll(() => poster.count()).toBe(0);
});

it('shows the list poster, the share sheet and the image-set page', async () => {
  app = await startApp();
  const { token, uid } = await signIn(app, '13800000001', { store: false });
  const { page } = app;
  await page.goto(`${app.url}gallery.html?page=images&token=${token}&uid=${uid}`);
  const pictures = [await photo(page, '一', 0), await photo(page, '二', 120), await photo(page, '三', 240)];
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).tap();
  await (
    await chooser
  ).setFiles(pictures.map((buffer, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer })));
  await expect.poll(() => page.getByTestId('uploaded').locator('img').count()).toBe(3);

  await page.getByRole('button', { name: '列表海报' }).tap();
  const poster = page.getByTestId('list-poster');
  await expect.poll(() => poster.locator('img[alt="二维码"]').count()).toBe(1);
  await pause(300);
  await app.screenshot('list-poster-dialog');
  await page.getByRole('button', { name: '关闭' }).tap();
  // The dialog must be gone before the next tap, or it could still cover the page's buttons.
  await poster.waitFor({ state: 'detached' });

  // Exact, because the name also occurs inside 多图分享, and a loose match would find both buttons.
  await page.getByRole('button', { name: '分享', exact: true }).tap();
  const sheet = page.locator('[data-popup="sheet"]');
  await sheet.getByText('朋友圈').waitFor();
  await pause(300);
  await app.screenshot('share-sheet');
  // The browser has no WeChat; the sheet closes as after any share.
  await sheet.getByText('微信好友').tap();
  await page.getByText('未安装微信').waitFor();
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '多图分享' }).tap();
  // Picked as third and then first, so the count of two does not rest on neighbouring pictures or
  // on their order.
  await page.getByRole('button', { name: '选择图片3' }).tap();
  await page.getByRole('button', { name: '选择图片1' }).tap();
  await page.getByText('选中2张').waitFor();
  await pause(300);
  await app.screenshot('multi-image');
  await page.getByRole('button', { name: '完成' }).tap();
  // Headless Chromium cannot share files; a phone's browser hands them to its share sheet.
  await page.getByText('当前浏览器不支持多图分享').waitFor();
});
