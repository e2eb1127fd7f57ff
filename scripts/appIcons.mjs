// `node scripts/appIcons.mjs`: the store icons, made from the brand logo (assets/images/logo.png) so
// they keep its look. Run again after the logo changes; scripts/nativeProjects.test.mjs checks the result.
//
// - icon.png: 1024 x 1024 without an alpha channel (the App Store refuses one), the logo on the launch
//   screen's dark background;
// - adaptive-icon.png: Android's foreground layer, transparent, the logo inside the 66 dp circle of the
//   108 dp layer that every launcher mask keeps (the background layer is a colour in app.config.ts);
// - notification-icon.png: Android draws only the alpha of a status-bar icon, so a white silhouette.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng, encodePng } from './png.mjs';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
export const BRAND_BACKGROUND = [0x10, 0x10, 0x10];

/** The logo's bilinear sample at (x, y) in its own pixels, premultiplied so edges do not darken. */
function sample(logo, x, y) {
  const { width, height, rgba } = logo;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const out = [0, 0, 0, 0];
  for (const [dx, dy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ]) {
    const px = x0 + dx;
    const py = y0 + dy;
    if (px < 0 || py < 0 || px >= width || py >= height) continue;
    const weight = (dx ? x - x0 : 1 - (x - x0)) * (dy ? y - y0 : 1 - (y - y0));
    const i = (py * width + px) * 4;
    const a = (rgba[i + 3] / 255) * weight;
    out[0] += rgba[i] * a;
    out[1] += rgba[i + 1] * a;
    out[2] += rgba[i + 2] * a;
    out[3] += a;
  }
  return out;
}

/** The logo's content box (alpha above zero), so the scale is set by what shows, not by its margins. */
function contentBox({ width, height, rgba }) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left, top, right, bottom };
}

/**
 * The logo centred on a `size` square, its content `extent` pixels across, over `background` (RGB) or
 * transparent; `tint` replaces its colour (keeping its coverage). 4 x 4 samples a pixel.
 */
export function placeLogo(logo, { size, extent, background, tint }) {
  const box = contentBox(logo);
  const scale = Math.max(box.right - box.left, box.bottom - box.top) / extent;
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const rgba = Buffer.alloc(size * size * 4);
  const grid = 4;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          const lx = cx + (x + (sx + 0.5) / grid - size / 2) * scale - 0.5;
          const ly = cy + (y + (sy + 0.5) / grid - size / 2) * scale - 0.5;
          const s = sample(logo, lx, ly);
          for (let k = 0; k < 4; k += 1) sum[k] += s[k] / (grid * grid);
        }
      }
      const coverage = sum[3];
      const colour = tint ?? (coverage > 0 ? sum.slice(0, 3).map((c) => c / coverage) : [0, 0, 0]);
      const i = (y * size + x) * 4;
      if (background) {
        for (let k = 0; k < 3; k += 1) {
          rgba[i + k] = Math.round(colour[k] * coverage + background[k] * (1 - coverage));
        }
        rgba[i + 3] = 255;
      } else {
        rgba.set(colour.map(Math.round), i);
        rgba[i + 3] = Math.round(coverage * 255);
      }
    }
  }
  return { width: size, height: size, rgba };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const logo = decodePng(readFileSync(join(images, 'logo.png')));
  const write = (name, image, options) => writeFileSync(join(images, name), encodePng(image, options));
  // Apple's grid leaves the outer ring of the square empty; the logo is a diamond, so its points reach
  // about as far as the grid's circle.
  write('icon.png', placeLogo(logo, { size: 1024, extent: 700, background: BRAND_BACKGROUND }), {
    alpha: false,
  });
  // The safe circle's radius is 33/108 of the layer (313 px of 1024); the diamond's points stay inside it.
  write('adaptive-icon.png', placeLogo(logo, { size: 1024, extent: 580 }));
  write('notification-icon.png', placeLogo(logo, { size: 96, extent: 84, tint: [255, 255, 255] }));
}
