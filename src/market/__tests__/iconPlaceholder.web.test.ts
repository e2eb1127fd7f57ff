/*
 * Tests the browser version of the icon placeholder in Node by supplying a minimal `document`
 * whose canvases are recorded. Each test loads the module afresh through `withCanvas`, since the
 * module keeps its picture after the first call. One test gives it a working 2D context, the other
 * none.
 */
import decode from 'expo-image/src/utils/blurhash/decode';

import { ICON_BLURHASH } from '../iconBlurhash';

type Placeholder = typeof import('../iconPlaceholder.web');

/** The browser module with a fresh cache, and a page whose 2D canvas records what is drawn on it. */
function withCanvas(context: object | null) {
  const canvases: { width: number; height: number }[] = [];
  const page = {
    createElement: (tag: string) => {
      if (tag !== 'canvas') throw new Error(`unexpected <${tag}>`);
      const canvas = {
        width: 0,
        height: 0,
        // Passing null as the context imitates a browser that cannot provide a 2D canvas.
        getContext: () => context,
        toDataURL: (type: string) => `data:${type};x`,
      };
      canvases.push(canvas);
      return canvas;
    },
  };
  // It must be configurable, or the `delete` after each test would fail.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  let module!: Placeholder;
  // An isolated registry gives a new module instance, so a picture cached by one test cannot
  // answer for another.
  jest.isolateModules(() => {
    module = jest.requireActual<Placeholder>('../iconPlaceholder.web');
  });
  return { iconPlaceholder: module.iconPlaceholder, canvases };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('the browser decodes the blurred placeholder once, at 35×35, and every icon shares the picture', () => {
  const drawn: Uint8ClampedArray[] = [];
  const context = {
    // Four bytes per pixel: 35 × 35 × 4 gives 4,900 bytes.
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    putImageData: (image: { data: Uint8ClampedArray }) => drawn.push(image.data),
  };
  const { iconPlaceholder, canvases } = withCanvas(context);
  const first = iconPlaceholder();
  expect(first).toEqual({ uri: 'data:image/png;x', width: 35, height: 35 });
  expect([iconPlaceholder(), iconPlaceholder()]).toEqual([first, first]);
  // Three calls made one canvas and, below, one drawing, so the later calls reused the first
  // result.
  expect(canvases).toEqual([expect.objectContaining({ width: 35, height: 35 })]);
  expect(drawn).toHaveLength(1);
  expect(Array.from(drawn[0])).toEqual(Array.from(decode(ICON_BLURHASH, 35, 35)));
});

test('without a 2D canvas the hash goes to the image component to decode', () => {
  const { iconPlaceholder } = withCanvas(null);
  expect(iconPlaceholder()).toEqual({ blurhash: ICON_BLURHASH, width: 35, height: 35 });
});
