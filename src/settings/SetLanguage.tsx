/*
 * Lists the languages as one radio-style card and stores the pressed one through `updateLanguage`.
 * The rows are built anew at each render by `choices`, and the mark follows the stored preference,
 * not the press, so it moves once the preference has changed. A null language stands for following
 * the device throughout: in the list, in the comparison and in the value that is stored.
 */
import Feather from '@expo/vector-icons/Feather';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { IS_DEV } from '../core/config';
import { languages, PSEUDO_LANGUAGE, useIsRtl, useT, type AppLanguage } from '../core/i18n';
import { usePreference } from '../core/usePreference';
import { CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';

interface Choice {
  /**
   * Null is the device row; pressing it passes null to `updateLanguage`.
   */
  language: AppLanguage | null;
  /** Each language in its own name, so a customer who cannot read the current one still finds theirs. */
  name: string;
  /**
   * Tells a screen reader which language the name is in; left out on the device row, whose name is
   * already translated.
   */
  lang?: string;
}

const PSEUDO_NAME = '[Þšéûðö Éñĝļíšĥ]';

/**
 * Puts the device row first, then `languages` in their own order. With three languages that makes
 * four rows, or five in a development build, where the pseudo-language comes last.
 */
function choices(deviceName: string): Choice[] {
  const list: Choice[] = [
    { language: null, name: deviceName },
    ...languages.map((language) => ({ language: language.code, name: language.name, lang: language.code })),
  ];
  return IS_DEV ? [...list, { language: PSEUDO_LANGUAGE, name: PSEUDO_NAME }] : list;
}

/** The app's language: the device's, or one the customer picks; the whole app follows at once. */
export default function SetLanguage() {
  const t = useT('settings');
  const { preference, updateLanguage } = usePreference();
  const colors = useColors();
  // A preference that was never set may be undefined, while the device row holds null. Without `??
  // null` the strict comparison below would fail and no row would be marked.
  const current = preference.language ?? null;
  // A name in another script would otherwise align by its own direction, not the list's.
  const align = { textAlign: useIsRtl() ? 'right' : 'left' } as const;

  return (
    <ScreenFrame>
      <ScreenHeader title={t('Language')} titleAlign="center" spacing={25} />
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
          {choices(t('Device language')).map((choice, index) => {
            // A stored code that is not in the list leaves every row unmarked, such as the
            // pseudo-language when `IS_DEV` is false, unless `languages` holds it too.
            const selected = choice.language === current;
            return (
              <TouchableOpacity
                key={choice.language ?? 'device'}
                style={[styles.row, index > 0 && { borderTopWidth: 1, borderTopColor: colors.border }]}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                accessibilityLabel={choice.name}
                accessibilityLanguage={choice.lang}
                onPress={() => void updateLanguage(choice.language)}
                testID={`language-${choice.language ?? 'device'}`}
              >
                <CustomText style={[styles.text, align]}>{choice.name}</CustomText>
                <Feather
                  name={selected ? 'check-circle' : 'circle'}
                  size={16}
                  color={selected ? colors.secondary : colors.grey}
                  testID={selected ? `language-${choice.language ?? 'device'}-selected` : undefined}
                />
              </TouchableOpacity>
            );
          })}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, borderWidth: 1, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  text: { flex: 1, fontSize: 15 },
});
