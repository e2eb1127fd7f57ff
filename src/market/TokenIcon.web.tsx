import { createElement, useEffect, useState, type SyntheticEvent } from 'react';
import {
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { iconPlaceholder } from './iconPlaceholder';
import { tokenIconUri, type TokenIconOptions, type TokenIconSource } from './tokenIcon';

export { ICON_BLURHASH } from './iconBlurhash';
const FADE_MS = 300;

/** Addresses already drawn once: a row scrolled back into view shows its picture at once. */
const shown = new Set<string>();

export interface TokenIconProps extends TokenIconOptions {
  token: TokenIconSource & { id?: number | string };
  /** Width and height; round unless `style` says otherwise. */
  size?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

// A picture the set does not have leaves the placeholder, not the browser's broken-image mark.
// react-native-web writes `dataSet` as data- attributes; the phones' view props do not name it.
const FRAME_DATA = { dataSet: { tokenIcon: '' } } as ViewProps;
let ruled = false;

/**
 * The placeholder is one style rule for every frame: written inline it repeated a few kilobytes of
 * picture address in each row, which the browser parsed again for every row a scroll brought in.
 */
function placeholderRule() {
  if (ruled || typeof document === 'undefined') return;
  ruled = true;
  const placeholder = iconPlaceholder();
  if (!('uri' in placeholder)) return;
  const rule = document.createElement('style');
  rule.textContent = `[data-token-icon]{background-image:url("${placeholder.uri}");background-size:cover}`;
  document.head.appendChild(rule);
}

const onError = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * Pictures wait while a list is flung. A picture the browser has not drawn yet is an SVG document to
 * fetch, parse and paint on the page's one thread, a few milliseconds each on a slow phone; a fast scroll
 * brings in rows ten at a time and loading all their pictures made it drop most of its frames. While the
 * page scrolls faster than a screen a second new pictures wait, and they start together once it slows
 * down for a moment; at a reading pace they load as their rows appear.
 */
const FAST_PX_PER_MS = 1;
const SETTLE_MS = 150;
let fastUntil = 0;
const waiting = new Set<() => void>();
let settleTimer: ReturnType<typeof setTimeout> | undefined;
const lastTops = new WeakMap<Element, { top: number; at: number }>();

function startWaiting() {
  settleTimer = undefined;
  const left = fastUntil - performance.now();
  if (left > 0) {
    settleTimer = setTimeout(startWaiting, left);
    return;
  }
  const starts = [...waiting];
  waiting.clear();
  for (const start of starts) start();
}

function noteScroll(event: Event) {
  const scroller = event.target;
  if (!(scroller instanceof Element)) return;
  const now = performance.now();
  const last = lastTops.get(scroller);
  lastTops.set(scroller, { top: scroller.scrollTop, at: now });
  if (!last || Math.abs(scroller.scrollTop - last.top) <= FAST_PX_PER_MS * Math.max(1, now - last.at)) return;
  fastUntil = now + SETTLE_MS;
  if (waiting.size > 0 && settleTimer === undefined) settleTimer = setTimeout(startWaiting, SETTLE_MS);
}

if (typeof document !== 'undefined') {
  // Scroll events do not bubble; caught on the way down, every scroller of the page is seen.
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/** Starts a picture now, or once the page slows down; the returned call drops a start still waiting. */
function whenSettled(start: () => void): () => void {
  if (performance.now() >= fastUntil) {
    start();
    return () => undefined;
  }
  waiting.add(start);
  settleTimer ??= setTimeout(startWaiting, Math.max(0, fastUntil - performance.now()));
  return () => waiting.delete(start);
}

/** The picture itself, mounted afresh for each address; one drawn before appears at once, unfaded. */
function IconImage({ uri }: { uri: string }) {
  const [fade] = useState(() => !shown.has(uri));
  const [started, setStarted] = useState(() => !fade || performance.now() >= fastUntil);
  useEffect(() => (started ? undefined : whenSettled(() => setStarted(true))), [started]);
  return createElement('img', {
    src: started ? uri : undefined,
    alt: '',
    decoding: 'async',
    draggable: false,
    onLoad: fade
      ? (event: SyntheticEvent<HTMLImageElement>) => {
          shown.add(uri);
          event.currentTarget.style.opacity = '1';
        }
      : undefined,
    onError,
    style: {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      opacity: fade ? 0 : 1,
      transition: fade ? `opacity ${FADE_MS}ms` : undefined,
    },
  });
}

/**
 * The browser's token picture: a plain image over the shared placeholder painted as the frame's
 * background. expo-image's web view stacks several elements, a placeholder image and a fade animator per
 * icon, which a long list recycling rows had to lay out and paint on every scrolled frame.
 */
export function TokenIcon({ token, size = 35, style, lowerCaseSymbol, accessibilityLabel }: TokenIconProps) {
  const uri = tokenIconUri(token, { lowerCaseSymbol });
  const key = token.id === undefined ? uri : String(token.id);
  placeholderRule();
  return (
    <View
      // A recycled row showing another token must not keep the previous token's picture.
      key={key}
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        style as StyleProp<ViewStyle>,
      ]}
      {...FRAME_DATA}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
    >
      {uri ? <IconImage key={uri} uri={uri} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
