import jsQR from 'jsqr';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { attempt } from '../result';
import type { Camera, QrCameraViewProps } from './types';

// The browser build decodes camera frames itself: expo-camera's web scanner needs BarcodeDetector (not in
// Linux Chromium) and otherwise fetches a decoder from the network at run time, which the app never does.

/** Frames are decoded at most this often; decoding every animation frame would keep a phone's CPU busy. */
const DECODE_INTERVAL_MS = 120;
/** Large frames are scaled down first: a QR code in view is readable at this width, and far cheaper. */
const MAX_DECODE_WIDTH = 640;

const videoConstraints: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'NotFoundError';
}

function QrCameraView({ onRead, style, accessibilityLabel }: QrCameraViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latestOnRead = useRef(onRead);
  useEffect(() => {
    latestOnRead.current = onRead;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let frame = 0;
    let stopped = false;
    let lastDecode = 0;
    let shownIn: HTMLVideoElement | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = (now: number) => {
      if (stopped) return;
      frame = requestAnimationFrame(decode);
      const video = videoRef.current;
      if (!video || !context || video.readyState < 2 || now - lastDecode < DECODE_INTERVAL_MS) return;
      lastDecode = now;
      const scale = Math.min(1, MAX_DECODE_WIDTH / (video.videoWidth || MAX_DECODE_WIDTH));
      const width = Math.max(1, Math.round(video.videoWidth * scale));
      const height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const image = context.getImageData(0, 0, width, height);
      const code = jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' });
      if (code && code.data) latestOnRead.current(code.data);
    };

    navigator.mediaDevices
      ?.getUserMedia(videoConstraints)
      .then(async (media) => {
        // Closed before the camera answered: give the camera back at once.
        if (stopped) return stopStream(media);
        stream = media;
        const video = videoRef.current;
        if (!video) return;
        shownIn = video;
        video.srcObject = media;
        await video.play().catch(() => undefined);
        frame = requestAnimationFrame(decode);
      })
      .catch(() => undefined);

    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stopStream(stream);
      if (shownIn) shownIn.srcObject = null;
    };
  }, []);

  return (
    <View style={style} accessible accessibilityLabel={accessibilityLabel} accessibilityRole="image">
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

export const camera = {
  requestPermission: () =>
    attempt(async () => {
      if (!navigator.mediaDevices?.getUserMedia) return 'denied' as const;
      try {
        // The prompt is the first use; the stream itself is opened again by the view.
        stopStream(await navigator.mediaDevices.getUserMedia(videoConstraints));
        return 'granted' as const;
      } catch (error) {
        if (isRefusal(error)) return 'denied' as const;
        throw error;
      }
    }),
  QrCameraView,
} satisfies Camera;
