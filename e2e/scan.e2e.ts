import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { findChromium, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
let camera: Browser | undefined;
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'scan-e2e-'));
});
afterEach(async () => {
  await camera?.close();
  camera = undefined;
  await app?.close();
  app = undefined;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A camera film of a few identical frames (YUV 4:2:0) for Chromium's fake camera: a grey band across a
 * white picture and, unless `text` is empty, the code black on white in the middle.
 */
function cameraFilm(text: string): string {
  const width = 640;
  const height = 480;
  const luma = Buffer.alloc(width * height, 235);
  // A grey band across the frame, so that the picture is seen to be the camera's.
  luma.fill(150, (height / 2 - 40) * width, (height / 2 + 40) * width);
  const modules = text === '' ? undefined : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 6;
  const side = ((modules?.size ?? 0) + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  if (modules) luma.fill(235, (top - 1) * width, (top + side + 1) * width);
  for (let row = 0; row < (modules?.size ?? 0); row++) {
    for (let col = 0; col < modules!.size; col++) {
      if (!modules!.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const y = top + (row + 4) * scale + dy;
        luma.fill(16, y * width + left + (col + 4) * scale, y * width + left + (col + 5) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((width * height) / 2, 128);
  const frames = Array.from({ length: 3 }, () => [Buffer.from('FRAME\n'), luma, chroma]).flat();
  const file = join(dir, `camera-${text === '' ? 'blank' : 'code'}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return file;
}

const result = async (page: AppUnderTest['page']) =>
  (await page.getByTestId('result').innerText()).replace(/^结果：/, '');

it('reads the code of a picture chosen from the album, and gives none when left by back', async () => {
  app = await startApp({ path: 'gallery.html?page=scan' });
  const { page } = app;
  const picture = join(dir, 'invite.png');
  await QRCode.toFile(picture, 'https://example.com/join?storeId=42', { width: 360, margin: 4 });

  await page.getByRole('button', { name: '扫一扫' }).tap();
  // This browser has no camera: the view says so and still reads pictures.
  await page.getByText('无法打开相机，可从相册选择二维码图片').waitFor();
  await pause(300);
  await app.screenshot('scan-no-camera');
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  expect(await result(page)).toBe('无');

  await page.getByRole('button', { name: '扫一扫' }).tap();
  await page.getByText('请将二维码置于方框中').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(picture);
  await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  expect(await result(page)).toBe('https://example.com/join?storeId=42');
});

it('tells when a picture holds no code and stays open', async () => {
  app = await startApp({ path: 'gallery.html?page=scan' });
  const { page } = app;
  const blank = join(dir, 'blank.png');
  // A white picture: a 1x1 PNG.
  writeFileSync(
    blank,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  await page.getByRole('button', { name: '扫一扫' }).tap();
  await page.getByLabel('从相册选择').setInputFiles(blank);
  await page.getByText('未识别到二维码').waitFor();
  expect(await page.getByText('请将二维码置于方框中').isVisible()).toBe(true);
});

/** The scan gallery in a browser whose camera films `film`; counts the camera tracks still live. */
async function withCamera(film: string) {
  app = await startApp({ path: 'gallery.html?page=scan' });
  camera = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  });
  const context = await camera.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { liveTracks: () => number }).liveTracks = () =>
      tracks.filter((t) => t.readyState === 'live').length;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await page.goto(app.url + 'gallery.html?page=scan');
  const liveTracks = () =>
    page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
  return { page, liveTracks };
}

it('reads the code in front of the camera, once, and lets go of the camera', async () => {
  const { page, liveTracks } = await withCamera(cameraFilm('storeId=1024'));
  await page.getByRole('button', { name: '扫一扫' }).tap();
  await page.getByText('请将二维码置于方框中').waitFor();
  await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  expect(await result(page)).toBe('storeId=1024');
  expect(await liveTracks()).toBe(0);
});

it('shows the camera picture while no code is in view, and lets go of the camera on back', async () => {
  const { page, liveTracks } = await withCamera(cameraFilm(''));
  await page.getByRole('button', { name: '扫一扫' }).tap();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  expect(await liveTracks()).toBe(1);
  await pause(1200);
  await page.screenshot({ path: 'e2e/screenshots/scan-camera.png' });
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  expect(await result(page)).toBe('无');
  expect(await liveTracks()).toBe(0);
});
