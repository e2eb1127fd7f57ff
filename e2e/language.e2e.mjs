// The app in the customer's language through the built web app: the device's language on the welcome
// screen, the switch in Settings that changes the screens at once and survives a reload, Arabic laid out
// right to left, and an e-mailed code in the language picked.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { button, createAccount, freshEmail, shot, storeSession, tabs, visible } from './steps.mjs';

const preference = {
  theme: 'dark',
  biometricAuthEnabled: false,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
};

const documentLanguage = (page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/** Where an element's box starts and ends across the screen. */
const span = async (locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return { left: box.x, right: box.x + box.width };
};

describe('language', () => {
  let stack;
  let browser;
  const { journey: it } = journeySuite((opened) => ({ stack, browser } = opened));

  it('a browser set to Turkish opens on the welcome screen in Turkish', async () => {
    const { context, page, errors } = await openContext(browser, { locale: 'tr-TR' });
    await page.goto(stack.baseUrl);
    await visible(page, "Zenvoria'ya hoş geldiniz");
    await visible(page, 'Hesabınıza erişin');
    assert.deepEqual(await documentLanguage(page), { lang: 'tr', dir: 'ltr' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the switch in Settings changes the screens at once, survives a reload, and mails follow it', async () => {
    const email = freshEmail('language');
    const session = await createAccount(stack, email);
    const { context, page, errors } = await openContext(browser, { locale: 'en-US' });
    await storeSession(page, stack.baseUrl, session, preference);
    await page.reload();
    await tabs(page);

    await page.getByTestId('tab-Settings').click();
    await visible(page, 'Check for Updated');
    await page.getByTestId('settings-language').click();
    await visible(page, 'Device language');
    await page.getByRole('radio', { name: 'Español' }).click();
    // At once, on the screen that made the change: its title, then the Settings tab under it.
    await page.getByTestId('language-es-selected').waitFor();
    await visible(page, 'Idioma del dispositivo');
    await button(page, 'Volver').click();
    await visible(page, 'Buscar actualizaciones');
    await visible(page, 'Ajustes');
    assert.deepEqual(await documentLanguage(page), { lang: 'es', dir: 'ltr' });
    await shot(page, 'language-settings-es', 500);

    await page.reload();
    await tabs(page);
    await page.getByTestId('tab-Settings').click();
    await visible(page, 'Buscar actualizaciones');

    // Arabic: the same screen mirrored. The Language row's icon moves to the right of its title.
    await page.getByTestId('settings-language').click();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await visible(page, 'لغة الجهاز');
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });
    const width = page.viewportSize().width;
    const back = await span(button(page, 'رجوع'));
    assert.ok(back.left > width / 2, `the back button sits on the right (${back.left})`);
    await shot(page, 'language-list-ar', 500);
    await button(page, 'رجوع').click();
    await visible(page, 'التحقق من التحديثات');
    const row = page.getByTestId('settings-language');
    // The words themselves, not the box of the text column, which spans the row.
    const words = await row.getByText('اللغة', { exact: true }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    const rowBox = await span(row);
    assert.ok(
      rowBox.right - words.right < words.left - rowBox.left,
      'the title starts at the right of its row',
    );
    // The tab bar runs right to left too: the dashboard's tab comes first, on the right.
    const home = await span(page.getByTestId('tab-Dashboard'));
    const settingsTab = await span(page.getByTestId('tab-Settings'));
    assert.ok(home.left > settingsTab.left, 'the first tab is on the right');
    await shot(page, 'language-settings-ar', 500);

    // Back to Spanish, then signed out: the welcome and reset screens keep it, and so does the mail.
    await row.click();
    await page.getByRole('radio', { name: 'Español' }).click();
    await visible(page, 'Idioma del dispositivo');
    assert.deepEqual(await documentLanguage(page), { lang: 'es', dir: 'ltr' });
    await button(page, 'Volver').click();
    await button(page, 'Cerrar sesión').first().click();
    await visible(page, 'Vas a cerrar todas las sesiones. ¿Quieres cerrar sesión?');
    await button(page, 'Cerrar sesión').last().click();
    await visible(page, 'Bienvenido a Zenvoria');
    await button(page, 'Accede a tu cuenta').click();
    await button(page, '¿OLVIDASTE LA CONTRASEÑA?').click();
    // The sign-in form stays mounted under the reset screen.
    await page.getByLabel('Correo electrónico', { exact: true }).last().fill(email);
    await button(page, 'Enviar código').click();

    let mail;
    for (let i = 0; i < 50 && !mail; i++) {
      mail = (await stack.mailbox(email)).find((m) => /restablecer/.test(m.subject));
      if (!mail) await page.waitForTimeout(200);
    }
    assert.ok(mail, 'the reset code arrived');
    assert.equal(mail.subject, 'Tu código para restablecer la contraseña de Zenvoria');
    assert.match(
      mail.text,
      new RegExp(`Tu código para restablecer la contraseña es ${mail.code}\\. Caduca en 10 minutos\\.`),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
