// On a phone the scanner is part of the bundle on the device; the web build fetches it on first use.
export { default as LazyCameraScanner } from './CameraScanner';
