import { act, render } from '@testing-library/react-native';

import { camera } from '../index.web';

// The browser adapter against a stand-in of the browser's media devices: what it asks for, and that
// every camera stream it opens is given back.

function fakeStream() {
  const track = { stop: jest.fn(), readyState: 'live' };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const globals = globalThis as unknown as { navigator?: unknown; document?: unknown };
const saved = { navigator: globals.navigator, document: globals.document };

function withMediaDevices(getUserMedia: jest.Mock | undefined) {
  globals.navigator = { mediaDevices: getUserMedia ? { getUserMedia } : undefined };
}

// The frame loop's canvas; no frame is decoded here, since no video element is drawn without a DOM.
beforeAll(() => {
  globals.document = { createElement: () => ({ getContext: () => null }) };
});
afterAll(() => {
  globals.navigator = saved.navigator;
  globals.document = saved.document;
});

const refusal = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => withMediaDevices(undefined));

test.each`
  case                       | answer                        | result
  ${'granted'}               | ${'stream'}                   | ${{ ok: true, value: 'granted' }}
  ${'refused by the person'} | ${refusal('NotAllowedError')} | ${{ ok: true, value: 'denied' }}
  ${'no camera'}             | ${refusal('NotFoundError')}   | ${{ ok: true, value: 'denied' }}
  ${'insecure page'}         | ${refusal('SecurityError')}   | ${{ ok: true, value: 'denied' }}
`('permission: $case', async ({ answer, result }) => {
  const { stream, track } = fakeStream();
  withMediaDevices(jest.fn(() => (answer === 'stream' ? Promise.resolve(stream) : Promise.reject(answer))));
  expect(await camera.requestPermission()).toEqual(result);
  // The stream opened to ask is closed at once: the light goes off until the view opens its own.
  if (answer === 'stream') expect(track.stop).toHaveBeenCalled();
});

test('permission: a browser without media devices is denied, a broken prompt is a failure', async () => {
  withMediaDevices(undefined);
  expect(await camera.requestPermission()).toEqual({ ok: true, value: 'denied' });
  withMediaDevices(jest.fn(() => Promise.reject(refusal('AbortError'))));
  expect(await camera.requestPermission()).toMatchObject({ ok: false });
});

test('the view asks for the back camera and gives the stream back when it goes away', async () => {
  const { stream, track } = fakeStream();
  const getUserMedia = jest.fn(() => Promise.resolve(stream));
  withMediaDevices(getUserMedia);
  const view = render(<camera.QrCameraView onRead={jest.fn()} accessibilityLabel="cam" />);
  await act(async () => undefined);
  expect(getUserMedia).toHaveBeenCalledWith({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  view.unmount();
  expect(track.stop).toHaveBeenCalled();
});

test('closed before the camera answered: the late stream is stopped as it arrives', async () => {
  const { stream, track } = fakeStream();
  let answer!: (s: MediaStream) => void;
  withMediaDevices(jest.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve))));
  const view = render(<camera.QrCameraView onRead={jest.fn()} />);
  view.unmount();
  await act(async () => answer(stream));
  expect(track.stop).toHaveBeenCalled();
});
