import { HttpError } from '../errors.js';

/** A client waiting for more hashes than this is refused rather than queued. */
const MAX_WAITING_PER_CLIENT = 32;

interface Waiter {
  start: () => void;
}

interface ClientQueue {
  running: number;
  waiting: Waiter[];
}

/**
 * Password hashing is the one expensive thing a signed-out client can ask for, so it runs behind
 * this gate: at most `total` hashes at once, at most `perClient` of them for one client, and free
 * slots handed to waiting clients in turn rather than in arrival order. Sixty-four connections from
 * one address then hold `perClient` slots and wait behind everyone else's single sign-in.
 */
export class HashGate {
  readonly #clients = new Map<string, ClientQueue>();
  /** Clients with someone waiting, in the order they are served. */
  readonly #turns: string[] = [];
  #running = 0;

  constructor(
    readonly total: number,
    readonly perClient: number,
  ) {}

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    await this.#enter(client);
    try {
      return await work();
    } finally {
      this.#leave(client);
    }
  }

  #queue(client: string): ClientQueue {
    let queue = this.#clients.get(client);
    if (!queue) {
      queue = { running: 0, waiting: [] };
      this.#clients.set(client, queue);
    }
    return queue;
  }

  #enter(client: string): Promise<void> {
    const queue = this.#queue(client);
    if (queue.waiting.length === 0 && queue.running < this.perClient && this.#running < this.total) {
      queue.running += 1;
      this.#running += 1;
      return Promise.resolve();
    }
    if (queue.waiting.length >= MAX_WAITING_PER_CLIENT) {
      throw new HttpError(429, 'Too many sign-in attempts at once. Please try again in a moment');
    }
    return new Promise((resolve) => {
      if (queue.waiting.length === 0) this.#turns.push(client);
      queue.waiting.push({ start: resolve });
    });
  }

  #leave(client: string): void {
    const queue = this.#clients.get(client)!;
    queue.running -= 1;
    this.#running -= 1;
    this.#dispatch();
    if (queue.running === 0 && queue.waiting.length === 0) this.#clients.delete(client);
  }

  /** Hands free slots to the waiting clients in turn, skipping those at their own cap. */
  #dispatch(): void {
    let passes = this.#turns.length;
    while (this.#running < this.total && passes > 0) {
      const client = this.#turns.shift()!;
      const queue = this.#clients.get(client)!;
      if (queue.running >= this.perClient) {
        this.#turns.push(client);
        passes -= 1;
        continue;
      }
      const next = queue.waiting.shift()!;
      queue.running += 1;
      this.#running += 1;
      if (queue.waiting.length > 0) this.#turns.push(client);
      passes = this.#turns.length;
      next.start();
    }
  }
}
