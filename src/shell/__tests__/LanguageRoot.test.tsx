/*
 * Runs real screens inside LanguageRoot and checks which language they show, which way they are
 * laid out and what is stored. Tests set the possible sources (device languages, the last pick,
 * the preference record) before rendering, then flush so the stored choice is read and the texts
 * are switched. Popups and navigation are mocked, while the settings screens and language
 * switching are real. The language in use outlives a render, so each test ends by going back to
 * English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { apiRequest } from '../../core/api';
import { switchLanguage } from '../../core/i18n';
import { showPopup } from '../../core/popup';
import { defaultPreference, setPreferenceGlobalState, setUserGlobalState } from '../../core/state';
import { authOperations } from '../../core/useAuth';
import SignIn from '../../onboarding/SignIn';
import { platformMemory, platformMocks, resetPlatformMocks } from '../../platform/testing';
import Settings from '../../settings/Settings';
import SetLanguage from '../../settings/SetLanguage';
import { flatStyle, renderScreen } from '../../ui/testing/render';
import { LanguageRoot } from '../LanguageRoot';
import { updates } from '../update/updates';

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

/**
 * The root reads the device's stored choice first and only then switches language, both through
 * promises. An empty async act lets that chain finish, so assertions made before it may still see
 * the old texts.
 */
const flush = () => act(async () => {});
/**
 * Reads the direction from the root view itself, the one that flips the rows below it.
 */
const direction = () => flatStyle(screen.getByTestId('language-root')).direction;

const SignInIn = (props: ComponentProps<typeof SignIn>) => (
  <LanguageRoot>
    <SignIn {...props} />
  </LanguageRoot>
);

/**
 * Both screens are mounted side by side, so one press in the list can be checked against the
 * Settings row as well.
 */
const SettingsAndLanguage = () => (
  <LanguageRoot>
    <Settings onCheckForUpdate={() => {}} />
    <SetLanguage />
  </LanguageRoot>
);

beforeEach(() => {
  jest.clearAllMocks();
  resetPlatformMocks();
  setPreferenceGlobalState(defaultPreference);
});
// The switch runs inside act because screens may still be mounted and redraw with the new texts.
afterEach(async () => {
  await act(() => switchLanguage('en'));
});

// The first device language decides: 'ar-EG' is shown as plain 'ar', and the English entry after
// it isn't used.
test('a device in Arabic shows the sign-in screen in Arabic, laid out right to left', async () => {
  platformMemory.deviceLanguages = ['ar-EG', 'en-GB'];
  renderScreen(SignInIn);
  await flush();

  expect(screen.getByText('تسجيل الدخول إلى الحساب')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeOnTheScreen();
  expect(direction()).toBe('rtl');
  // The back arrow points right, where the screens came from.
  expect(screen.getByTestId('back-arrow-mirrored')).toBeOnTheScreen();
  expect(platformMocks.deviceLocale.applyDirection).toHaveBeenLastCalledWith(true, 'ar');
});

// Each of the first three rows adds a stronger source over the weaker ones. With a Turkish device,
// a stored 'es' wins over Turkish, and a 'pt-BR' preference wins over both. The last row has only
// French to go on and ends in English.
test.each([
  ['the device', ['tr-TR'], undefined, undefined, 'Hesaba giriş'],
  ['the last pick on this device', ['tr-TR'], 'es', undefined, 'Inicio de sesión'],
  ['the preference record', ['tr-TR'], 'es', 'pt-BR', 'Entrar na conta'],
  ['English for a device language we do not ship', ['fr-FR'], undefined, undefined, 'Account sign in'],
])('the language comes from %s', async (_from, device, devicePick, picked, title) => {
  platformMemory.deviceLanguages = device;
  // The device pick is stored as JSON, so es is kept with its quotes, as the picking test below
  // also expects.
  if (devicePick) platformMemory.kv.set('zv_language', JSON.stringify(devicePick));
  if (picked) setPreferenceGlobalState({ ...defaultPreference, language: picked as 'pt-BR' });
  renderScreen(SignInIn);
  await flush();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(direction()).toBe('ltr');
  expect(screen.queryByTestId('back-arrow-mirrored')).toBeNull();
});

test('picking a language in Settings changes the screens at once and keeps the choice', async () => {
  // Both account calls are stubbed, so picking a language sends nothing over the network and the
  // posted values can be checked.
  const refresh = jest.spyOn(authOperations, 'refreshAccount').mockResolvedValue();
  const send = jest.spyOn(apiRequest, 'post').mockResolvedValue({ data: { status: 'success' } });
  setUserGlobalState({
    id: 1,
    email: 'ana@example.com',
    username: 'ana',
    profile: { profile_uid: 42 },
    is_verified: true,
    tfa_enabled: false,
  });
  // Seeds the stored preference record, which the pick must then update with the new language.
  platformMemory.secure.set('zv_preference', JSON.stringify(defaultPreference));
  renderScreen(SettingsAndLanguage);
  await flush();
  // The Settings row's subtitle and the list's first row.
  expect(screen.getAllByText('Device language')).toHaveLength(2);

  fireEvent.press(screen.getByRole('radio', { name: 'Español' }));
  await flush();
  expect(screen.getByText('Ajustes')).toBeOnTheScreen();
  // getByText fails on two matches, so this also proves that the Settings row has stopped saying
  // "Device language" and names the pick instead.
  expect(screen.getByText('Idioma del dispositivo')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Español' })).toBeSelected();
  // The pick is kept in two places, the preference record and the device's own key, as well as
  // being posted to the account.
  expect(JSON.parse(platformMemory.secure.get('zv_preference') ?? '{}').language).toBe('es');
  expect(platformMemory.kv.get('zv_language')).toBe('"es"');
  expect(send).toHaveBeenLastCalledWith(
    'account-action',
    { language: 'es' },
    { params: { action: 'change-language' } },
  );

  // A second pick in the same mount shows that direction follows the language live, with no new
  // render of the root from outside.
  fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
  await flush();
  expect(screen.getByText('الإعدادات')).toBeOnTheScreen();
  expect(direction()).toBe('rtl');
  // The language list names each language in itself, whichever is shown.
  expect(screen.getByRole('radio', { name: 'English' })).toBeOnTheScreen();
  refresh.mockRestore();
  send.mockRestore();
});

test('a phone that must restart to flip its layout asks first, and restarts only when told', async () => {
  const reload = jest.spyOn(updates, 'reload').mockResolvedValue();
  // Makes the platform report that the new direction needs a restart, the outcome that leads to
  // the popup.
  platformMocks.deviceLocale.applyDirection.mockReturnValue('restart');
  platformMemory.deviceLanguages = ['ar'];
  renderScreen(SignInIn);
  await flush();
  expect(showPopup).toHaveBeenCalledTimes(1);
  const popup = jest.mocked(showPopup).mock.calls[0][0];
  // The popup's own words must already be in Arabic, so it has to be built after the switch, not
  // before.
  expect(popup).toMatchObject({
    title: 'إعادة تشغيل التطبيق',
    config: { confirmButtonTitle: 'إعادة التشغيل' },
  });
  expect(reload).not.toHaveBeenCalled();
  // The popup is mocked, so its confirm callback is called by hand in place of a press.
  popup.config?.onConfirm?.();
  expect(reload).toHaveBeenCalledTimes(1);
  reload.mockRestore();
});
