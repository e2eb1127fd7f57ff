/*
 * Checks transfer encoding and caching as a real browser receives them. A response listener
 * records path, resource type and headers from the first navigation on, and the assertions search
 * that one list at two points: after the welcome screen for the document and bundle, and after
 * sign-in for the service's JSON replies. The listener must therefore be attached before the page
 * is opened.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { createAccount, freshEmail, signIn, visible } from './steps.mjs';

describe('the web app over compressed transfer', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey(
    'the app arrives compressed, caches its bundle for good, and signs in on compressed replies',
    async () => {
      const email = freshEmail('compressed');
      await createAccount(stack, email);
      const { context, page, errors } = await openContext(browser);
      const seen = [];
      page.on('response', async (response) => {
        const { pathname } = new URL(response.url());
        // An entry is added once its headers have arrived, so the list follows that order, not the
        // order of the requests.
        seen.push({
          pathname,
          kind: response.request().resourceType(),
          headers: await response.allHeaders(),
        });
      });

      await page.goto(`${stack.baseUrl}/wallet`);
      await visible(page, 'Welcome to Zenvoria');
      const documentReply = seen.find((r) => r.kind === 'document');
      assert.equal(documentReply.headers['content-encoding'], 'br');
      assert.equal(documentReply.headers['cache-control'], 'no-cache');
      const bundle = seen.find((r) => /^\/_expo\/static\/js\/.+\.js$/.test(r.pathname));
      assert.ok(bundle, `the bundle was fetched: ${seen.map((r) => r.pathname).join(', ')}`);
      assert.equal(bundle.headers['content-encoding'], 'br');
      // 31536000 seconds is 365 days. The document above is no-cache, so it is revalidated and can
      // point to a new bundle while old ones stay cached.
      assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');

      // Continues on the same page, so the listener keeps adding to the same list.
      await signIn(page, { email }, { origin: stack.baseUrl });
      await page.getByTestId('dashboard-total').waitFor();
      const json = seen.filter(
        (r) => r.pathname.startsWith('/api/') && /json/.test(r.headers['content-type'] ?? ''),
      );
      assert.ok(json.length > 0, 'the dashboard read the service');
      // The catalogue is far past the threshold; the browser decoded it, or the dashboard would not show.
      assert.ok(
        json.some((r) => r.headers['content-encoding'] === 'br'),
        `a large reply came compressed: ${json.map((r) => `${r.pathname} ${r.headers['content-encoding']}`).join(', ')}`,
      );
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
