import Fastify, { type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { Mailbox, createSendMail } from './auth/mailer.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { apiRoutes } from './routes/api.js';
import { devRoutes } from './routes/dev.js';
import { installErrorHandling } from './routes/errors.js';
import { pageRoutes } from './routes/pages.js';
import { simRoutes } from './routes/sim.js';
import { webRoutes } from './routes/web.js';
import { startWorkers, type Worker } from './workers/index.js';

export interface BuildOptions {
  now?: () => number;
  logger?: boolean;
  /** Where the log goes when logger is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** The development mailbox (what was mailed, newest last); also shown at /dev/mailbox in development. */
  mailbox: Mailbox;
  /** Starts the background workers (deposit, withdrawal and identity approvals); close() stops them. */
  startWorkers(): void;
  close(): Promise<void>;
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<BuiltApp> {
  const db = openDatabase(config.databaseFile);
  await migrateToLatest(db);

  const app = Fastify({
    logger: opts.logger
      ? { level: config.logLevel, ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
    bodyLimit: 256 * 1024,
    // Schemas name their fields for refusals (routes/schema.ts); amounts and ids come as text or number.
    ajv: { customOptions: { keywords: ['x-invalid'], allowUnionTypes: true } },
  });
  const now = opts.now ?? Date.now;
  const mailbox = new Mailbox();
  const ctx: AppContext = { db, config, now, sendMail: createSendMail(config, mailbox, now, app.log) };

  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  await app.register(rateLimit, { global: false });
  await app.register(apiRoutes, { ctx });
  await app.register(simRoutes, { ctx });
  await app.register(pageRoutes, { ctx });
  if (config.dev) await app.register(devRoutes, { ctx, mailbox });
  await app.register(webRoutes, { ctx });

  let workers: Worker[] = [];
  return {
    app,
    ctx,
    mailbox,
    startWorkers() {
      if (workers.length) return;
      workers = startWorkers(ctx, app.log);
    },
    async close() {
      for (const worker of workers) worker.stop();
      workers = [];
      await app.close();
      await db.destroy();
    },
  };
}
