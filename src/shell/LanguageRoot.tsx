import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { languageFor, loadDeviceChoice, showLanguage } from '../core/appLanguage';
import { textsOf, useIsRtl } from '../core/i18n';
import { showPopup } from '../core/popup';
import { usePreferenceGlobalState } from '../core/state';
import { updates } from './update/updates';

function offerRestart() {
  const t = textsOf('shell');
  showPopup({
    title: t('Restart the app'),
    message: t('The app restarts to lay its screens out in this language.'),
    tag: 'info',
    config: {
      confirmButtonTitle: t('Restart'),
      onConfirm: () => void updates.reload().catch(() => undefined),
    },
  });
}

/**
 * Shows the app in the customer's language, following the preference cell at once, and lays it out in
 * that language's direction: the root's direction flips every row below it straight away (on phones too,
 * before the restart that flips what the native side lays out itself).
 */
export function LanguageRoot({ children }: { children: ReactNode }) {
  const [preference] = usePreferenceGlobalState();
  const [choiceRead, setChoiceRead] = useState(false);
  useEffect(() => {
    void loadDeviceChoice().finally(() => setChoiceRead(true));
  }, []);
  const language = choiceRead ? languageFor(preference) : null;

  useEffect(() => {
    if (!language) return;
    let live = true;
    void showLanguage(language).then((outcome) => {
      if (live && outcome === 'restart') offerRestart();
    });
    return () => {
      live = false;
    };
  }, [language]);

  const rtl = useIsRtl();
  return (
    <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} testID="language-root">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
