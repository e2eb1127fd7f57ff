import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { Mailbox, antiPhishingPhrase, createSendMail } from './auth/mailer.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { PushOutbox, createSendPush } from './notify/push.js';
import { apiRoutes } from './routes/api.js';
import { devRoutes } from './routes/dev.js';
import { eventRoutes } from './routes/events.js';
import { startHub, type Hub } from './events/hub.js';
import { installErrorHandling } from './routes/errors.js';
import { installInputGuards } from './routes/inputGuards.js';
import { operatorRoutes } from './routes/operator.js';
import { appLinkRoutes } from './routes/appLinks.js';
import { pageRoutes } from './routes/pages.js';
import { databaseStore } from './routes/rateLimitStore.js';
import { frameworkRefusalHeaders, installSecurityHeaders } from './routes/securityHeaders.js';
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
  /** What push messages went out, newest last; also shown at /dev/push-outbox in development. */
  pushOutbox: PushOutbox;
  /** The live event connections this process holds. */
  hub: Hub;
  /** Starts the background workers (deposits, withdrawals, trade expiry, identity approvals); close() stops them. */
  startWorkers(): void;
  close(): Promise<void>;
}

/**
 * Deadlines for what a client sends, so a body shorter than its length, or headers and bodies sent a
 * byte at a time, cannot hold a connection (and its memory) for good.
 */
function serverLimits(config: Config) {
  return {
    bodyLimit: config.bodyLimitBytes,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node checks the two deadlines on this interval (30 s unless told), which would stretch short ones.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(config.headersTimeoutMs / 4))),
    },
  };
}

// Paths the router cannot read are refused before any route, hook or error handler runs: same {detail}
// form, same headers.
function refuseUnreadablePath(config: Config) {
  const headers = frameworkRefusalHeaders(config.publicOrigin);
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const tooLong = error.statusCode === 414;
    headers(request, reply);
    void reply
      .code(tooLong ? 414 : 400)
      .send({ detail: tooLong ? 'The address is too long' : 'The address is not valid' });
  };
}

// Text such as "1e309" is coerced to Infinity, which the validator lets past an integer's bounds; the
// databases then either find nothing or refuse the value as no integer at all. Every number field of
// every route carries it (routes/inputGuards.ts).
const finiteKeyword = {
  keyword: 'x-finite',
  schemaType: 'boolean',
  // Not typed 'number': the validator skips number keywords for non-finite values.
  validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
} as const;

/**
 * JSON replies only: the web build's files come compressed from the build (routes/web.ts), and a
 * ranged or already encoded reply is left alone by the plugin itself. Bodies sent compressed are not
 * taken: nothing of ours sends them.
 */
function jsonCompression(threshold: number): FastifyCompressOptions {
  return {
    threshold,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json(;|$)/,
    globalDecompression: false,
  };
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<BuiltApp> {
  const db = openDatabase(config.databaseUrl ?? config.databaseFile, { poolSize: config.databasePoolSize });
  try {
    await migrateToLatest(db);
  } catch (error) {
    // A PostgreSQL pool left open would keep the process alive after the failed start.
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    logger: opts.logger
      ? { level: config.logLevel, ...(opts.logStream ? { stream: opts.logStream } : {}) }
      : false,
    ...serverLimits(config),
    frameworkErrors: refuseUnreadablePath(config),
    // Schemas name their fields for refusals (routes/schema.ts); amounts and ids come as text or number.
    ajv: { customOptions: { keywords: ['x-invalid', finiteKeyword], allowUnionTypes: true } },
  });
  const now = opts.now ?? Date.now;
  const mailbox = new Mailbox();
  const pushOutbox = new PushOutbox();
  const ctx: AppContext = {
    db,
    config,
    now,
    sendMail: createSendMail(config, mailbox, now, app.log, antiPhishingPhrase(db)),
    sendPush: createSendPush(config, pushOutbox, now, app.log),
  };

  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  installInputGuards(app);
  installSecurityHeaders(app, config.webOutside, config.publicOrigin);
  await app.register(rateLimit, { global: false, store: databaseStore(ctx) });
  // Before compression: the live channel's routes must not carry its reply hooks.
  const hub: Hub = await startHub(ctx, app.log);
  await app.register(eventRoutes(hub), { ctx });
  if (config.compression) await app.register(compress, jsonCompression(config.compressMinBytes));
  await app.register(apiRoutes, { ctx });
  await app.register(simRoutes, { ctx });
  await app.register(pageRoutes, { ctx });
  await app.register(appLinkRoutes, { ctx });
  if (config.dev) await app.register(devRoutes, { ctx, mailbox, pushOutbox });
  if (config.operatorToken) await app.register(operatorRoutes, { ctx, token: config.operatorToken });
  await app.register(webRoutes, { ctx });

  let workers: Worker[] = [];
  return {
    app,
    ctx,
    mailbox,
    pushOutbox,
    hub,
    startWorkers() {
      if (workers.length) return;
      workers = startWorkers(ctx, app.log);
    },
    async close() {
      for (const worker of workers) worker.stop();
      workers = [];
      await hub.close();
      await app.close();
      await db.destroy();
    },
  };
}
