// QR codes for the browser journeys: decode what a screenshot shows with Debian's zbarimg (package
// zbar-tools), and make a fake-camera video of a code for Chromium
// (launchBrowser({ fakeCamera: file }) in harness.mjs plays it to getUserMedia).
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

const require = createRequire(import.meta.url);

/**
 * The texts of every QR code in an image (PNG, PGM or any format zbarimg reads), in the order zbarimg
 * reports them; [] when it finds none. `image` is a file path or the image's bytes (a Playwright
 * screenshot buffer, say). A text keeps its line breaks and blanks exactly.
 */
export async function decodeQr(image) {
  let dir;
  let file = image;
  if (typeof image !== 'string') {
    dir = mkdtempSync(join(tmpdir(), 'zv-qr-'));
    file = join(dir, 'image.png');
    writeFileSync(file, image);
  }
  try {
    const xml = await new Promise((resolve, reject) => {
      execFile(
        'zbarimg',
        ['--xml', '--quiet', '-Sdisable', '-Sqrcode.enable', file],
        { maxBuffer: 16 * 1024 * 1024 },
        (error, stdout) => {
          // 4: the image was read and holds no code.
          if (error && error.code === 4) return resolve('');
          if (error?.code === 'ENOENT') {
            return reject(new Error('zbarimg not found: apt-get install -y zbar-tools'));
          }
          if (error) return reject(new Error(`zbarimg failed on ${file}: ${error.message}`));
          resolve(stdout);
        },
      );
    });
    return parseZbarXml(xml);
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

/** The data of each <symbol> in zbarimg's XML; a text holding "]]>" arrives in several CDATA sections. */
function parseZbarXml(xml) {
  const texts = [];
  for (const [, attrs, body] of xml.matchAll(/<data([^>]*)>([\s\S]*?)<\/data>/g)) {
    const raw = [...body.matchAll(/<!\[CDATA\[([\s\S]*?)\]\]>/g)].map((m) => m[1]).join('');
    texts.push(/format=['"]base64['"]/.test(attrs) ? Buffer.from(raw, 'base64').toString('utf8') : raw);
  }
  return texts;
}

/** The module matrix of a QR code: `size` modules a side, `dark(x, y)`. */
export function qrMatrix(text, { errorCorrectionLevel = 'M' } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/** A PNG file of the code (black on white, `scale` pixels a module, `margin` modules of quiet zone). */
export async function writeQrPng(text, file, { scale = 8, margin = 4 } = {}) {
  await QRCode.toFile(file, text, { type: 'png', scale, margin, errorCorrectionLevel: 'M' });
  return file;
}

/**
 * The luma of one frame showing the code centred on white: `width` × `height` bytes, 255 white, 0 black.
 * Modules are as large as fit with a quiet zone of at least `margin` modules on every side.
 */
export function qrFrame(text, { width = 640, height = 480, margin = 4 } = {}) {
  const { size, dark } = qrMatrix(text);
  const scale = Math.floor(Math.min(width, height) / (size + 2 * margin));
  if (scale < 2) throw new Error(`a ${width}×${height} frame is too small for this code (${size} modules)`);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!dark(x, y)) continue;
      for (let row = 0; row < scale; row += 1) {
        const start = (top + y * scale + row) * width + left + x * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return { width, height, luma, scale };
}

/**
 * A Y4M video (4:2:0, neutral chroma) of `frames` identical frames of the code at `fps`, which
 * Chromium's --use-file-for-fake-video-capture plays in a loop. Answers the file and the frame's size.
 */
export function writeQrY4m(
  text,
  file,
  { width = 640, height = 480, frames = 10, fps = 10, margin = 4 } = {},
) {
  if (width % 2 || height % 2) throw new Error('Y4M 4:2:0 frames need an even width and height');
  const frame = qrFrame(text, { width, height, margin });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i += 1) parts.push(Buffer.from('FRAME\n'), frame.luma, chroma);
  writeFileSync(file, Buffer.concat(parts));
  return { file, width, height, scale: frame.scale };
}

/** The first frame's luma plane of a Y4M file written as a PGM image (zbarimg reads it). */
export function y4mFrameToPgm(y4mFile, pgmFile) {
  const data = readFileSync(y4mFile);
  const headerEnd = data.indexOf(0x0a);
  const header = data.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const frameStart = data.indexOf('FRAME', headerEnd) + 'FRAME'.length;
  const lumaStart = data.indexOf(0x0a, frameStart) + 1;
  const luma = data.subarray(lumaStart, lumaStart + width * height);
  writeFileSync(pgmFile, Buffer.concat([Buffer.from(`P5\n${width} ${height}\n255\n`), luma]));
  return pgmFile;
}

/** jsQR's browser build, to put into a page with page.addScriptTag({ content }). */
export const jsQrSource = () => readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8');

/**
 * Opens the page's camera (getUserMedia), waits for frames and decodes them with jsQR inside the page
 * until one holds a code or `timeoutMs` passes; answers the code's text (null when none was read).
 * The page needs a secure origin (loopback counts) and jsQR (jsQrSource) loaded.
 */
export function readQrFromCamera(page, { timeoutMs = 15000 } = {}) {
  return page.evaluate(async (limit) => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const deadline = performance.now() + limit;
    try {
      while (performance.now() < deadline) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (video.readyState < 2 || !video.videoWidth) continue;
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = window.jsQR(data, width, height);
        if (code) return code.data;
      }
      return null;
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }, timeoutMs);
}
