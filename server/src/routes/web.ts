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

/** The build names bundles and assets after their content (`index-<hash>.js`, `logo.<hash>.png`). */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[^/]+$/i;

/** Cache lifetime of a built file; `file` may be its compressed copy (`….js.br`). */
export function webCacheControl(file: string): string {
  const served = file.replace(/\.(br|gz)$/, '');
  // A hashed file never changes under its name; the page and the other unhashed files name or are
  // the current build, so they must be asked for again every time.
  return HASHED_NAME.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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
      // The build writes brotli and gzip copies beside each text file (scripts/precompress.mjs).
      preCompressed: ctx.config.compression,
      setHeaders: (reply, path) => {
        reply.header('cache-control', webCacheControl(path));
      },
    });
  }
  const staticServed = existsSync(dist);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((p) => path.startsWith(p));
    if (isPage && existsSync(indexFile)) {
      // Through the static plugin, so a deep link gets the compressed page as `/` does.
      if (staticServed) return reply.sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await readFile(indexFile));
    }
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
