import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';

import { overlayLayers, Portal } from '../../ui/overlays';
import { PopupCard } from './PopupCard';
import type { PopupConfig, PopupHandle, PopupTag, ShowPopupArgs, ToastType } from '../../core/popup';
import { Toast } from './Toast';

interface HostState {
  /** Number of the message on show (see `shown`). */
  id: number;
  visible: boolean;
  kind: 'popup' | 'toast';
  title: string;
  message: string;
  tag: PopupTag;
  config: PopupConfig;
}

const initialState: HostState = {
  id: 0,
  visible: false,
  kind: 'popup',
  title: '',
  message: '',
  tag: 'info',
  config: {},
};

const DEFAULT_TOAST_MS = 5000;

// Messages are often lifted straight from a service reply. Anything but text (an object or a list from a
// malformed reply) would throw while drawing and, at the root, take every screen down with it.
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const toastTag = (type: string | undefined): PopupTag =>
  type === 'success' || type === 'error' ? type : 'info';

// Callers outside TypeScript may hand over null or a non-number; those get the usual length rather
// than a toast that vanishes before it is drawn.
const toastDuration = (ms: unknown): number =>
  typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_TOAST_MS;

/** The app's one popup/toast overlay; reach it through `popupRef` / `showPopup` / `showToast`. */
export function PopupHost({ ref }: { ref?: Ref<PopupHandle> }) {
  const [state, setState] = useState<HostState>(initialState);
  // Each message shown gets a new number. A toast timer, and a popup's own buttons, only hide the
  // message they belong to: an early toast's timer cannot cut short a later message, and an onConfirm
  // that shows a follow-up message does not see it closed along with its own popup.
  const shown = useRef(0);

  const hideIfStill = useCallback((id: number) => {
    if (shown.current === id) setState((s) => ({ ...s, visible: false }));
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      showPopup({ title, message, tag, config }: ShowPopupArgs) {
        const id = ++shown.current;
        // A popup without a config gets plain buttons rather than inheriting a previous popup's
        // onConfirm, which could run an unrelated action (a logout, say).
        setState({
          id,
          visible: true,
          kind: 'popup',
          title: asText(title),
          message: asText(message),
          tag: tag ?? 'info',
          config: config ?? {},
        });
      },
      showToast(message: string, type?: ToastType, duration = DEFAULT_TOAST_MS) {
        const id = ++shown.current;
        setState((s) => ({
          ...s,
          id,
          visible: true,
          kind: 'toast',
          message: asText(message),
          tag: toastTag(type),
        }));
        setTimeout(() => hideIfStill(id), toastDuration(duration));
      },
    }),
    [hideIfStill],
  );

  const popupOpen = state.visible && state.kind === 'popup';

  // Drawn in the overlay layer's top band, so messages stay above open sheets and loaders. An open
  // popup is modal: what lies beneath takes no touches and is hidden from screen readers; a toast
  // leaves the screen usable.
  return (
    <Portal layer={overlayLayers.popup} blocking={popupOpen}>
      {!state.visible ? null : state.kind === 'toast' ? (
        <Toast message={state.message} tag={state.tag} shownId={state.id} />
      ) : (
        <PopupCard
          title={state.title}
          message={state.message}
          tag={state.tag}
          config={state.config}
          onClose={() => hideIfStill(state.id)}
        />
      )}
    </Portal>
  );
}
