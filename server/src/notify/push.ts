import type { Config } from '../config.js';

/** What one device is sent for one notification; `data.target` is where a tap opens the app. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { notificationId: number; target: { screen: string; id: number } };
}

export interface OutboxMessage extends PushMessage {
  sentAt: string;
}

const OUTBOX_LIMIT = 500;

/**
 * The stand-in for the push service on a development machine: the latest messages in memory, as the
 * mailbox keeps mail, so the journeys can read what a phone would have been sent.
 */
export class PushOutbox {
  private messages: OutboxMessage[] = [];

  add(message: PushMessage, sentAt: number): void {
    this.messages.push({ ...message, sentAt: new Date(sentAt).toISOString() });
    if (this.messages.length > OUTBOX_LIMIT) this.messages.splice(0, this.messages.length - OUTBOX_LIMIT);
  }

  /** Newest first; one device token, or all of them. */
  list(to?: string): OutboxMessage[] {
    const picked = to ? this.messages.filter((m) => m.to === to) : this.messages;
    return [...picked].reverse();
  }
}

export type SendPush = (messages: PushMessage[]) => Promise<void>;

interface PushLogger {
  warn(obj: object, msg: string): void;
}

type ExpoModule = typeof import('expo-server-sdk');
let expoModule: Promise<ExpoModule> | undefined;

/**
 * The push client reads its service address from the environment once, when it is first loaded, so
 * the setting is handed to it there; one process talks to one push service.
 */
function loadExpo(url: string): Promise<ExpoModule> {
  if (!expoModule) {
    process.env.EXPO_BASE_URL = url.replace(/\/+$/, '');
    expoModule = import('expo-server-sdk');
  }
  return expoModule;
}

/**
 * Development keeps every message in the outbox; with a push service address set (always outside
 * development) they go there too, through the Expo client. A device the service refuses is logged by
 * kind only: the token identifies a customer's phone.
 */
export function createSendPush(
  config: Config,
  outbox: PushOutbox,
  now: () => number,
  log: PushLogger,
): SendPush {
  const keep = (messages: PushMessage[]) => {
    // Only what went out: a send that failed and is tried again must not show twice.
    if (config.dev) for (const message of messages) outbox.add(message, now());
  };
  return async (messages) => {
    if (messages.length === 0) return;
    if (!config.expoPushUrl) return keep(messages);
    const Expo = (await loadExpo(config.expoPushUrl)).default;
    const expo = new Expo(config.expoAccessToken ? { accessToken: config.expoAccessToken } : {});
    const valid = messages.filter((m) => Expo.isExpoPushToken(m.to));
    for (const chunk of expo.chunkPushNotifications(
      valid.map((m) => ({ ...m, sound: 'default' as const })),
    )) {
      try {
        const tickets = await expo.sendPushNotificationsAsync(chunk);
        const refused = tickets.filter((t) => t.status === 'error').length;
        if (refused > 0) log.warn({ refused }, 'push service refused some messages');
      } catch (error) {
        log.warn({ reason: (error as Error).name }, 'push delivery failed');
        throw new Error('Push messages could not be sent');
      }
    }
    keep(valid);
  };
}
