import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import type { AppContext } from './context.js';
import { forgetCatalogue } from './money/tokens.js';
import { seedDemo, type DemoAccount } from './seed/index.js';

function printWelcome(origin: string, demos: DemoAccount[]): void {
  // Browsers refuse WebAuthn (the web build's fingerprint unlock) on IP-address origins, so the
  // loopback name is the address to open.
  const openAt = origin.replace('://127.0.0.1:', '://localhost:');
  const lines = [
    '',
    `Zenvoria is running at ${openAt}` + (openAt === origin ? '' : ` (also ${origin})`),
    ...demos.map((d) => `  demo sign-in: ${d.email} / ${d.password}`),
    `  mailbox (sign-up and sign-in codes): ${openAt}/dev/mailbox`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

/**
 * Another process starting on the same database at the same moment may be seeding too, and the first
 * to list a token or create a demo customer makes the other's insert fail. The seed keeps what exists,
 * so running it again once the other is done finds everything in place.
 */
async function seedDemoBesideOthers(ctx: AppContext): Promise<DemoAccount[]> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await seedDemo(ctx);
    } catch (error) {
      if (attempt >= 3) throw error;
      await sleep(200 * attempt);
      // What the failed attempt read of the catalogue is out of date now.
      forgetCatalogue(ctx);
    }
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, ctx, startWorkers, close } = await buildApp(config, { logger: true });

  let demos: DemoAccount[] = [];
  if (config.dev) {
    demos = await seedDemoBesideOthers(ctx);
  }

  if (!config.dev && !config.smtpUrl) {
    // Outside development there is no mailbox to read, so sign-up and two-factor codes would reach no one.
    app.log.warn('SMTP_URL is not set: one-time codes are not delivered to anyone');
  }

  startWorkers();
  const origin = await app.listen({ port: config.port, host: config.host });
  // The log is quiet by default, so the process says itself where it listens.
  if (config.dev) printWelcome(origin, demos);
  else process.stdout.write(`Zenvoria service listening on ${origin}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, shutting down`);
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Could not start the server: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
