import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { reachSelection, startApp } from './harness.mjs';

// The theme's primary colour (deep orange) and the accent of the credit line.
const PRIMARY = '#FF5722';

/**
 * Pixel counts of a PNG screenshot, worked out by a canvas in a page of its own:
 * whether it is one flat colour, how much of a box is not background, and how much of a
 * box is orange.
 */
async function measure(decoder, png, boxes) {
  return decoder.evaluate(
    async ({ base64, boxes }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const all = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const [r0, g0, b0] = all;
      let flat = true;
      for (let i = 0; i < all.length && flat; i += 4) {
        flat =
          Math.abs(all[i] - r0) < 8 &&
          Math.abs(all[i + 1] - g0) < 8 &&
          Math.abs(all[i + 2] - b0) < 8;
      }
      // Boxes are in CSS pixels, frames in device pixels.
      const scale = bitmap.width / boxes.viewportWidth;
      const inBox = ({ x, y, width, height }) => {
        const data = context.getImageData(
          Math.floor(x * scale),
          Math.floor(y * scale),
          Math.ceil(width * scale),
          Math.ceil(height * scale),
        ).data;
        let drawn = 0;
        let orange = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
          if (Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0) > 48) drawn += 1;
          if (r > 200 && g < 170 && b < 130) orange += 1;
        }
        return { drawn: drawn / (data.length / 4), orange };
      };
      return { flat, logo: inBox(boxes.logo), credit: inBox(boxes.credit) };
    },
    { base64: png.toString('base64'), boxes },
  );
}

function rounded(box) {
  return {
    x: Math.floor(box.x),
    y: Math.floor(box.y),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
}

const box = (locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

function assertSameBox(actual, expected, what) {
  for (const key of ['x', 'y', 'width', 'height']) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= 1.5,
      `${what} ${key}: ${actual[key]} vs ${expected[key]}`,
    );
  }
}

// A name whose part before the extension ends in a hash of the content, as the export gives.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

describe('first frame and the web page around the app', () => {
  let app;
  const failures = [];
  const requested = [];
  before(async () => {
    app = await startApp();
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    app.page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    app.page.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
  });
  after(async () => {
    await app?.close();
  });

  it('shows the whole splash in the first frame that is not blank', async () => {
    const { page } = app;
    // A phone's pace: every step of the start-up takes longer, so a half-drawn frame would show.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Every frame the page paints, from the start of the navigation on.
    const shots = [];
    cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
      shots.push(Buffer.from(data, 'base64'));
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const credit = page.getByText('Powered by Velmora Ltd.');
    const loading = page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    await credit.waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Page.stopScreencast');
    await loading;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const boxes = {
      viewportWidth: page.viewportSize().width,
      logo: rounded(await page.getByTestId('splash-logo').boundingBox()),
      credit: rounded(await credit.boundingBox()),
    };

    const decoder = await app.context.newPage();
    try {
      let first;
      let blank = 0;
      for (const shot of shots) {
        const measured = await measure(decoder, shot, boxes);
        if (!measured.flat) {
          first = measured;
          break;
        }
        blank += 1;
      }
      assert.ok(first, `no screenshot of ${shots.length} showed anything`);
      assert.ok(
        first.logo.drawn > 0.3,
        `first frame after ${blank} blank: no logo ${JSON.stringify(first.logo)}`,
      );
      assert.ok(first.credit.orange > 20, `first frame after ${blank} blank: no credit line`);
    } finally {
      await decoder.close();
    }
    await app.screenshot('00-first-frame');
  });

  it('loads the five typefaces, each from a WOFF2 file and no other font file', async () => {
    const { page } = app;
    await reachSelection(app);
    const families = ['Montserrat', 'Montserrat-Bold', 'Roboto', 'Roboto-Bold', 'Ramabhadra'];
    await page.waitForFunction(
      (names) => names.every((name) => document.fonts.check(`16px "${name}"`)),
      families,
      { timeout: 15_000 },
    );
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => ({ family: face.family, status: face.status })),
    );
    for (const family of families) {
      assert.ok(
        faces.some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
        `${family} loaded: ${JSON.stringify(faces)}`,
      );
    }
    const fontFiles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(woff2?|ttf|otf)$/.test(path)),
    );
    assert.equal(fontFiles.length, families.length, fontFiles.join(', '));
    assert.ok(
      fontFiles.every((path) => path.endsWith('.woff2')),
      fontFiles.join(', '),
    );
  });

  it('has the app icon, a manifest and no failed requests on a fresh load', async () => {
    const { page, context } = app;
    await reachSelection(app);
    const fetch = (href) => context.request.get(new URL(href, app.origin).href);

    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const iconReply = await fetch(icon);
    assert.equal(iconReply.status(), 200);
    assert.match(iconReply.headers()['content-type'], /^image\//);

    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), PRIMARY);
    const manifestReply = await fetch(
      await page.locator('link[rel="manifest"]').getAttribute('href'),
    );
    assert.equal(manifestReply.status(), 200);
    const manifest = await manifestReply.json();
    assert.equal(manifest.name, 'Lattice Demo');
    assert.equal(manifest.theme_color, PRIMARY);
    assert.ok(manifest.icons.length > 0);
    for (const entry of manifest.icons) {
      const reply = await fetch(entry.src);
      assert.equal(reply.status(), 200, entry.src);
      assert.equal(reply.headers()['content-type'], entry.type);
    }

    assert.equal(await page.title(), 'Lattice Demo');
    const description = await page.locator('meta[name="description"]').getAttribute('content');
    assert.ok(description?.includes('school or college'), `description: ${description}`);

    // The splash's logo comes inside the page, and the live splash draws that same picture:
    // no request for it. Every picture the page does fetch is kept for good by its hashed name.
    assert.ok(!requested.some((path) => path.includes('splash-logo')), requested.join(', '));
    const pictures = [...new Set(requested.filter((path) => /\.(png|jpe?g|webp|gif)$/.test(path)))];
    assert.ok(pictures.length > 0, 'the page fetched no picture at all');
    for (const path of pictures) {
      assert.match(path, HASHED);
      const reply = await fetch(path);
      assert.equal(reply.headers()['cache-control'], 'public, max-age=31536000, immutable', path);
    }
    assert.deepEqual(failures, []);
    // Chromium's own line for a failed fetch ("Failed to load resource: ... status of 404"), or
    // an uncaught error. A bare "404" would also match the directory line of a server whose
    // random port has those digits.
    const errors = app.consoleLines.filter((line) => /^Failed to load|^pageerror: /i.test(line));
    assert.deepEqual(errors, []);
  });
});

// The page's own first frame, drawn before any script, and its hand-over to the live splash.
describe('first frame', () => {
  let app;
  let drawn;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the splash before any script has run', async () => {
    const { page } = app;
    await page.route('**/*.js', (route) => route.abort());
    try {
      await app.open();
      const logo = page.locator('#first-frame .logo');
      await logo.waitFor();
      await page.waitForFunction(() => document.querySelector('#first-frame .logo').complete);
      drawn = await box(logo);
      const { x, width, height } = drawn;
      assert.deepEqual([width, height], [100, 100]);
      assert.ok(Math.abs(x + width / 2 - 390 / 2) <= 1, `logo centre at ${x + width / 2}`);
      const credit = await page
        .locator('#first-frame .credit')
        .evaluate((element) => getComputedStyle(element, '::after').content);
      assert.equal(credit, '"Powered by Velmora Ltd."');
      await app.screenshot('00-first-frame-without-script');
    } finally {
      await page.unroute('**/*.js');
    }
  });

  it('hands over to the live splash in the same place, which routes 5 s after the page showed', async () => {
    const { page } = app;
    assert.ok(drawn, 'the first frame was measured');
    await app.open();
    const live = page.getByTestId('splash-logo');
    await live.waitFor();
    assertSameBox(await box(live), drawn, 'logo');
    await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 5000 });
    await reachSelection(app);
    const routedAt = await page.evaluate(() => performance.now() - window.__firstFrameAt);
    assert.ok(routedAt >= 4900 && routedAt < 6500, `routed ${Math.round(routedAt)} ms after`);
  });
});
