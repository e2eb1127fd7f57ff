import { useEffect, useRef, useSyncExternalStore } from 'react';

import { API_HOST_IP } from '../config';
import { renewAccessToken } from '../api';
import { readSession } from '../sessionStore';
import { openChannel, subscribeLive, type LiveEvent, type LiveKind } from './channel';
import { isChannelUp, subscribeChannelUp } from './state';

export { dispatch as dispatchLive, openChannel, retryDelay, SESSION_REFUSED, subscribeLive } from './channel';
export type { ChannelDeps, LiveEvent, LiveKind } from './channel';
export { isChannelUp } from './state';
export { coalesce } from './coalesce';
export { mayReplace, recordVersion, versionOrder, type VersionOrder } from './versionRule';

/** The channel's address on the service: same host, ws:// for http://, wss:// for https://. */
export function channelUrl(origin: string = API_HOST_IP): string {
  return `${origin.replace(/^http/i, 'ws')}/api/events`;
}

/** Opens the live channel for as long as the calling screen (the signed-in navigator) is mounted. */
export function useLiveChannel(): void {
  useEffect(
    () =>
      openChannel({
        url: channelUrl(),
        accessToken: async () => (await readSession())?.tokens.access,
        renew: renewAccessToken,
      }),
    [],
  );
}

/** Calls `handler` with each event of `kind` while the caller is mounted; always the latest handler. */
export function useLiveEvent(kind: LiveKind, handler: (event: LiveEvent) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => subscribeLive(kind, (event) => latest.current(event)), [kind]);
}

/** Whether the live channel is up: while it is, polling that only stands in for it pauses. */
export function useChannelUp(): boolean {
  return useSyncExternalStore(subscribeChannelUp, isChannelUp, isChannelUp);
}
