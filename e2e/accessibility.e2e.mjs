// The signed-in walk checked with axe-core (WCAG 2 A and AA rules) on every screen, sheet and popup: in
// the default dark theme only colour contrast may be found, in high contrast (dark and light) nothing
// serious or critical. Then the same walk at twice the browser's text size, pictured, with every text
// checked for running outside its box; and with reduced motion, the splash's logo standing still.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe } from 'node:test';

import { journeySuite, openContext, root } from './harness.mjs';
import { button, demoSignIns, shot, signIn, tabs, visible } from './steps.mjs';

const axeSource = createRequire(import.meta.url)('axe-core').source;
const settle = (page) => page.waitForTimeout(600);

const fill = (text, vars = {}) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(vars[name] ?? ''));

/**
 * The texts a walk looks for, in one language: the app's own catalogue for it, keyed by the English text
 * within each namespace (the same English word may read differently from one screen's namespace to
 * another's). English is the keys themselves.
 */
function textsIn(lang) {
  const cache = new Map();
  const catalogue = (ns) => {
    if (!cache.has(ns)) {
      const file = join(root, 'src', 'core', 'i18n', 'locales', lang, `${ns}.json`);
      cache.set(ns, JSON.parse(readFileSync(file, 'utf8')));
    }
    return cache.get(ns);
  };
  return (ns, key, vars) => {
    if (lang === 'en') return fill(key, vars);
    const text = catalogue(ns)[key];
    assert.ok(text, `${lang}/${ns} has "${key}"`);
    return fill(text, vars);
  };
}

/** A pattern for a text's opening words: what comes before its first placeholder or the given stop. */
const startOf = (text, stop) => {
  const cut = Math.min(
    ...[text.indexOf('{{'), stop ? text.indexOf(stop) : -1].filter((i) => i >= 0),
    text.length,
  );
  return new RegExp(`^${text.slice(0, cut).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
};

/**
 * Each place of the walk: `open` gets there from the one before, `ready` is what shows once it is up,
 * `close` (when given) leaves a sheet or popup again.
 */
/** The sell side's token button, whatever token it shows. */
const sellToken = (t) => startOf(t('swap', '{{side}} token {{symbol}}', { side: t('swap', 'Sell') }));

const walkIn = (t) => [
  {
    name: 'dashboard',
    open: (page) => page.getByTestId('tab-Dashboard').click(),
    ready: t('home', 'View all'),
  },
  {
    name: 'wallet',
    open: (page) => page.getByTestId('tab-Wallet').click(),
    ready: (page) => button(page, t('wallet', 'Transaction history')).waitFor(),
  },
  {
    name: 'wallet filter sheet',
    open: (page) => button(page, t('wallet', 'Filter balances')).click(),
    ready: (page) => page.getByRole('dialog').first().waitFor(),
    close: (page) => button(page, t('ui', 'Close')).last().click(),
  },
  {
    name: 'asset',
    open: (page) => button(page, 'ETH ERC20').click(),
    ready: (page) => button(page, t('wallet', 'Deposit')).waitFor(),
  },
  {
    name: 'deposit',
    open: (page) => button(page, t('wallet', 'Deposit')).click(),
    ready: t('wallet', 'Minimum: {{amount}} {{symbol}}', { amount: '0.005', symbol: 'ETH' }),
  },
  {
    name: 'withdrawal',
    open: async (page) => {
      await button(page, t('ui', 'Go back')).last().click();
      await button(page, t('wallet', 'Send')).click();
    },
    ready: (page) =>
      page
        .getByText(startOf(t('wallet', 'Available: {{amount}}')))
        .filter({ visible: true })
        .first()
        .waitFor(),
  },
  {
    name: 'transaction history',
    open: async (page) => {
      await button(page, t('ui', 'Go back')).last().click();
      await button(page, t('ui', 'Go back')).last().click();
      await button(page, t('wallet', 'Transaction history')).click();
    },
    ready: t('wallet', 'Transactions'),
  },
  {
    name: 'swap: create trade',
    open: async (page) => {
      await button(page, t('ui', 'Go back')).last().click();
      await page.getByTestId('tab-Swap').click();
    },
    ready: (page) =>
      page
        .getByText(startOf(t('swap', 'Estimated exchange fee: 10%'), ':'))
        .filter({ visible: true })
        .first()
        .waitFor(),
  },
  {
    name: 'swap: help sheet',
    open: (page) => button(page, t('swap', 'Help')).click(),
    ready: (page) => page.getByRole('dialog').first().waitFor(),
    close: (page) => page.getByRole('dialog').first().getByRole('button').last().click(),
    focus: t('swap', 'Help'),
  },
  {
    name: 'swap: token picker',
    open: (page) => button(page, sellToken(t)).click(),
    ready: t('swap', 'All currencies'),
    close: (page) => button(page, t('swap', 'Cancel')).last().click(),
    focus: sellToken(t),
  },
  {
    name: 'swap: join with ID',
    open: (page) => page.getByRole('tab', { name: t('swap', 'Join with ID') }).click(),
    ready: (page) => button(page, t('swap', 'Join trade')).waitFor(),
  },
  {
    name: 'settings',
    open: (page) => page.getByTestId('tab-Settings').click(),
    ready: t('settings', 'Check for Updated'),
  },
  {
    name: 'logout popup',
    open: (page) => page.getByText(t('settings', 'Logout'), { exact: true }).click(),
    ready: t('settings', 'You are about to logout all sessions. Proceed to logout?'),
    close: (page) => button(page, t('ui', 'Cancel')).last().click(),
  },
  {
    name: 'appearance',
    open: (page) => button(page, t('settings', 'Appearance')).click(),
    ready: t('settings', 'Change Appearance'),
  },
  {
    name: 'username',
    open: async (page) => {
      await button(page, t('ui', 'Go back')).last().click();
      await page.getByTestId('settings-username').click();
    },
    ready: t('settings', 'Update Username'),
  },
  {
    name: 'support',
    open: async (page) => {
      await button(page, t('ui', 'Go back')).last().click();
      await button(page, t('settings', 'Help/Support')).click();
    },
    ready: (page) => button(page, t('ui', 'Go back')).last().waitFor(),
  },
];

const english = textsIn('en');

const isReady = (page, ready) => (typeof ready === 'string' ? visible(page, ready) : ready(page));

async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      where: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    }));
  });
}

/**
 * Texts that run outside their own box, or whose visible parts overlap another text's, as the page draws
 * them. What a scrolling or clipping parent hides does not count; icon glyphs and the twin labels a tab
 * bar cross-fades between are not texts the customer reads.
 */
function textOverflow(page) {
  return page.evaluate(() => {
    const iconGlyphs = /^[\uE000-\uF8FF\s]+$/u;
    const shown = (el) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && Number(s.opacity) > 0.05;
    };
    const visibleRect = (el) => {
      const r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (Number(s.opacity) <= 0.05) return null;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = up.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      box.left = Math.max(box.left, 0);
      box.top = Math.max(box.top, 0);
      box.right = Math.min(box.right, innerWidth);
      box.bottom = Math.min(box.bottom, innerHeight);
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    // Only what the customer can see: the topmost layer's content when an overlay is up.
    const inert = (el) => el.closest('[inert], [aria-hidden="true"]');
    const found = [];
    const boxes = [];
    for (const el of document.querySelectorAll('div, span')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (!own || iconGlyphs.test(own) || inert(el) || !shown(el)) continue;
      const r = visibleRect(el);
      if (!r) continue;
      const label = own.slice(0, 40);
      const s = getComputedStyle(el);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.textOverflow === 'ellipsis';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(
          `cut: "${label}" (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
        );
      }
      boxes.push({ el, r, label });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w <= 2 || h <= 2) continue;
        const same =
          a.label === b.label && Math.abs(a.r.left - b.r.left) < 2 && Math.abs(a.r.top - b.r.top) < 2;
        if (!same) found.push(`overlap: "${a.label}" / "${b.label}"`);
      }
    }
    return found;
  });
}

function printTable(title, rows) {
  const lines = rows.map(
    ({ screen, findings }) =>
      `| ${screen} | ${findings.length === 0 ? 'none' : findings.map((f) => `${f.id} (${f.impact}, ${f.nodes})`).join(', ')} |`,
  );
  console.log(
    `\naxe (wcag2a, wcag2aa), ${title}\n| screen | findings (rule, impact, elements) |\n| --- | --- |\n${lines.join('\n')}`,
  );
}

describe('accessibility', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  async function signedIn() {
    const [ada] = await demoSignIns(stack);
    // The page's script policy admits only its own files; the checker is put into it from outside.
    const opened = await openContext(browser, { bypassCSP: true });
    await signIn(opened.page, ada, { origin: stack.baseUrl });
    await tabs(opened.page);
    return opened;
  }

  /** Appearance through its own screen, then a reload: the choice is kept with the preferences. */
  async function chooseAppearance(page, { light = false, dark = false, highContrast = false }, t = english) {
    const contrast = t('settings', 'High contrast');
    await page.getByTestId('tab-Settings').click();
    await button(page, t('settings', 'Appearance')).click();
    await visible(page, t('settings', 'Change Appearance'));
    if (light) await page.getByRole('radio', { name: t('settings', 'Light') }).click();
    if (dark) await page.getByRole('radio', { name: t('settings', 'Dark') }).click();
    const toggle = page.getByRole('switch', { name: contrast });
    if ((await toggle.isChecked()) !== highContrast) await toggle.click();
    await page.reload();
    await tabs(page);
    await page.getByTestId('tab-Settings').click();
    await button(page, t('settings', 'Appearance')).click();
    assert.equal(await page.getByRole('switch', { name: contrast }).isChecked(), highContrast);
    await button(page, t('ui', 'Go back')).last().click();
  }

  /** The language through Settings, as a customer picks it; the document then carries it. */
  async function chooseLanguage(page, lang, t) {
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId(`language-${lang}`).click();
    await page.getByTestId(`language-${lang}-selected`).waitFor();
    await button(page, t('ui', 'Go back')).last().click();
    await visible(page, t('settings', 'Check for Updated'));
    assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
  }

  /**
   * The language is kept with the account, which every journey here signs in to: put it back to the
   * device's for the journeys after this one (the looks set their appearance themselves).
   */
  async function restorePreferences(page) {
    // From wherever the walk stopped: a fresh load opens on the tabs.
    await page.reload();
    await tabs(page);
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-device').click();
    await page.getByTestId('language-device-selected').waitFor();
    // The choice is sent with the preferences as it is made; let it reach the service.
    await settle(page);
  }

  /** The walk with `check` on every place; returns what it found per place. */
  async function runWalk(page, check, walk = walkIn(english)) {
    const rows = [];
    const focusFaults = [];
    for (const place of walk) {
      await place.open(page);
      await isReady(page, place.ready);
      await settle(page);
      rows.push({ screen: place.name, findings: await check(page, place) });
      if (place.focus) {
        const inside = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
        if (!inside) focusFaults.push(`${place.name}: the focus did not move into the sheet`);
      }
      if (place.close) {
        await place.close(page);
        await settle(page);
        if (place.focus) {
          const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
          const opener =
            typeof place.focus === 'string' ? back === place.focus : place.focus.test(back ?? '');
          if (!opener) focusFaults.push(`${place.name}: the focus went to ${back}, not its opener`);
        }
      }
    }
    return { rows, focusFaults };
  }

  // The second language's looks walk the same places in Spanish, whose longer words are where a cut
  // text or a control labelled in the wrong language shows.
  for (const look of [
    { title: 'default theme (dark)', allowed: ['color-contrast'], prefs: null },
    { title: 'high contrast, dark', serious: true, prefs: { highContrast: true } },
    {
      title: 'Spanish, default theme (dark)',
      allowed: ['color-contrast'],
      prefs: { dark: true },
      lang: 'es',
    },
    {
      title: 'Spanish, high contrast, dark',
      serious: true,
      prefs: { dark: true, highContrast: true },
      lang: 'es',
    },
    { title: 'high contrast, light', serious: true, prefs: { light: true, highContrast: true } },
  ]) {
    journey(
      `axe finds ${look.serious ? 'nothing serious' : 'only colour contrast'} in ${look.title}`,
      async () => {
        const t = look.lang ? textsIn(look.lang) : english;
        const { context, page, errors } = await signedIn();
        if (look.lang) await chooseLanguage(page, look.lang, t);
        if (look.prefs) await chooseAppearance(page, look.prefs, t);
        let walked;
        try {
          walked = await runWalk(page, (p) => axeFindings(p), walkIn(t));
        } finally {
          if (look.lang) await restorePreferences(page);
        }
        const { rows, focusFaults } = walked;
        printTable(look.title, rows);
        assert.deepEqual(focusFaults, []);
        for (const { screen, findings } of rows) {
          const refused = look.serious
            ? findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
            : findings.filter((f) => !look.allowed.includes(f.id));
          assert.deepEqual(refused, [], `${look.title}, ${screen}`);
        }
        assert.deepEqual(errors, []);
        await context.close();
      },
    );
  }

  journey('at twice the text size every screen keeps its texts inside their boxes', async () => {
    const { context, page, errors } = await signedIn();
    // The browser's own text-size setting, as a customer sets it; the app reads it when it loads.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.reload();
    await tabs(page);
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');
    const { rows } = await runWalk(page, async (p, place) => {
      await shot(p, `large-text-${place.name.replace(/[^a-z0-9]+/gi, '-')}`);
      return (await textOverflow(p)).map((id) => ({ id, impact: 'layout', nodes: 1 }));
    });
    printTable('text at 200 %: texts outside their box', rows);
    for (const { screen, findings } of rows) assert.deepEqual(findings, [], `200 % text, ${screen}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('with reduced motion the splash keeps its timing and its logo stands still', async () => {
    const { context, page } = await openContext(browser, { reducedMotion: 'reduce' });
    await page.goto(stack.baseUrl);
    const logo = page.getByTestId('splash-logo');
    await logo.waitFor();
    const started = Date.now();
    const transforms = new Set();
    while (Date.now() - started < 1500) {
      transforms.add(await logo.evaluate((el) => getComputedStyle(el).transform));
      await page.waitForTimeout(100);
    }
    await visible(page, 'Zenvoria');
    // Ready when the turn would have ended (1700 ms after the first drawing), not at once.
    assert.ok(Date.now() - started >= 1400, 'the name waits for the time the turn would take');
    transforms.add(await logo.evaluate((el) => getComputedStyle(el).transform));
    assert.equal(transforms.size, 1, `the logo did not move: ${[...transforms].join(' | ')}`);
    await visible(page, 'Welcome to Zenvoria');
    await context.close();
  });
});
