/*
 * Serves the web build from the configured directory, reports its build id, hands out coin icons
 * from an installed package, and answers requests that match no route. The static plugin is
 * registered only if the build directory exists at startup, while the not-found handler looks for
 * index.html on each page request. A client-side path with no file behind it therefore ends in
 * that handler and gets the app's page.
 */
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';

const require = createRequire(import.meta.url);
/**
 * Resolving package.json finds the package wherever it is installed. The folder is listed once at
 * module load, so a missing package stops the import rather than a later request.
 */
const iconDir = join(dirname(require.resolve('cryptocurrency-icons/package.json')), 'svg', 'color');
/** File names are taken from this list only, never joined from the request, so no path can escape. */
const iconFiles = new Set(readdirSync(iconDir).filter((name) => name.endsWith('.svg')));

const SERVICE_PREFIXES = ['/api/', '/sim/', '/dev/', '/icons/'];

export const webRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const dist = ctx.config.webDist;

  app.get('/version.json', async (_request, reply) => {
    try {
      const parsed = JSON.parse(await readFile(join(dist, 'version.json'), 'utf8')) as { buildId?: unknown };
      if (typeof parsed.buildId !== 'string') throw new Error('no build id');
      return reply.header('cache-control', 'no-cache').send({ buildId: parsed.buildId });
    } catch {
      return reply.code(404).send({ detail: 'No web build is installed' });
    }
  });

  app.get('/icons/svg/color/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name is matched in any case and lower-cased before the lookup: BTC.svg becomes btc.svg.
    // A name outside the pattern or the set gets generic.svg with status 200, not a 404.
    const match = /^([A-Za-z0-9$]{1,20})\.svg$/.exec(file);
    const wanted = match ? `${match[1]!.toLowerCase()}.svg` : '';
    const name = iconFiles.has(wanted) ? wanted : 'generic.svg';
    const svg = await readFile(join(iconDir, name));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  const indexFile = join(dist, 'index.html');
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: true,
      index: 'index.html',
      setHeaders: (reply, path) => {
        // Bundles carry a content hash in their name; the page that names them must always be fresh.
        reply.header(
          'cache-control',
          path.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
        );
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    // Unknown paths under the service prefixes get a JSON 404 even for GET, so an API client never
    // receives the HTML page.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((p) => path.startsWith(p));
    if (isPage && existsSync(indexFile)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await readFile(indexFile));
    }
    // Reached without an index.html: /wallet gets the build hint, while /favicon.ico contains a
    // dot and falls through to the JSON 404.
    if (isPage && !path.includes('.')) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><p>The web app is not built yet. Run <code>npm run build:web</code> and reload.</p>',
        );
    }
    return reply.code(404).send({ detail: `No route for ${request.method} ${path}` });
  });
};
