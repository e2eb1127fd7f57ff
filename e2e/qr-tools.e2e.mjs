// The QR tools the wallet journeys stand on: zbarimg reads what a screenshot shows, and Chromium's fake
// camera plays a code that jsQR reads from getUserMedia frames inside a page. No service needed.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import { artifactsDir, journeyIn, launchBrowser, openContext } from './harness.mjs';
import { decodeQr, jsQrSource, readQrFromCamera, writeQrPng, writeQrY4m, y4mFrameToPgm } from './qr.mjs';

// What the journeys put in codes: a bare address, a payment link with a query, text with a line break.
const TEXTS = [
  'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
  'ethereum:0x5f3a9C2e1B7d4E8f6A0b3C9d2E5f8A1b4C7d0E3f?amount=0.25&memo=a b',
  'not an address\nsecond line ]]> end',
];
const BLANK = 'http://localhost/blank';

describe('QR tools', () => {
  const state = { browser: null, stacks: [] };
  const journey = journeyIn(state);
  let dir;

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-qr-tools-'));
  });
  after(async () => {
    await state.browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  journey('zbarimg reads codes from PNG files, Y4M frames and a browser screenshot', async () => {
    for (const [i, text] of TEXTS.entries()) {
      const png = await writeQrPng(text, join(dir, `code-${i}.png`));
      assert.deepEqual(await decodeQr(png), [text], `PNG ${i}`);
      const y4m = writeQrY4m(text, join(dir, `code-${i}.y4m`), { frames: 2 });
      assert.ok(y4m.scale >= 4, 'large modules');
      assert.deepEqual(
        await decodeQr(y4mFrameToPgm(y4m.file, join(dir, `code-${i}.pgm`))),
        [text],
        `Y4M ${i}`,
      );
    }
    assert.deepEqual(await decodeQr(Buffer.from(readFileSync(join(dir, 'code-0.pgm')).fill(255, 20))), []);

    // A code drawn by the browser and read back from a screenshot, as the deposit journey will.
    state.browser = await launchBrowser();
    const { context, page } = await openContext(state.browser);
    const image = readFileSync(join(dir, 'code-1.png')).toString('base64');
    await page.setContent(
      `<body style="margin:0;background:#123"><p style="color:#fff">Deposit address</p>` +
        `<img alt="QR" style="width:220px" src="data:image/png;base64,${image}"></body>`,
    );
    await page.getByAltText('QR').waitFor({ state: 'visible' });
    const shot = await page.screenshot({ path: join(artifactsDir, 'qr-tools-screenshot.png') });
    assert.deepEqual(await decodeQr(shot), [TEXTS[1]]);
    await context.close();
    await state.browser.close();
    state.browser = null;
  });

  journey("Chromium's fake camera plays a generated code that jsQR reads in the page", async () => {
    const video = writeQrY4m(TEXTS[1], join(dir, 'camera.y4m'));
    state.browser = await launchBrowser({ fakeCamera: video.file });
    const { context, page, errors } = await openContext(state.browser, { permissions: ['camera'] });
    // A blank page on a secure origin (localhost), served by the test itself: nothing else runs there.
    await context.route(BLANK, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>blank</title>' }),
    );
    await page.goto(BLANK);
    await page.addScriptTag({ content: jsQrSource() });
    assert.equal(await readQrFromCamera(page), TEXTS[1]);
    await page.screenshot({ path: join(artifactsDir, 'qr-tools-camera-page.png') });
    assert.deepEqual(errors, []);
  });
});
