/*
 * Shows the steps of an exchange in a bottom sheet, with a link to the rates page and a way to
 * dismiss it. The caller owns the visibility; this component asks for a change through setVisible.
 * The steps come from a shared content list whose titles and descriptions double as translation
 * keys.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CONVERTER_URL } from '../core/config';
import { useT } from '../core/i18n';
import { openLink } from '../ui/deviceUtils';
import { ClickableText, CustomButton, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { exchangeSteps } from './content';

export interface HelpProps {
  visible: boolean;
  /**
   * Called here with false alone, from the backdrop and the Dismiss button; opening is up to the
   * caller.
   */
  setVisible: (visible: boolean) => void;
}

export default function Help({ visible, setVisible }: HelpProps) {
  const colors = useColors();
  const t = useT('swap');
  // Read through the hook so the height limit follows a rotation or a resized window. At a height
  // of 800 the panel may grow to 480.
  const { height } = useWindowDimensions();
  const close = () => setVisible(false);
  // Steps are keyed by their untranslated title, so titles must stay unique in the list, and a
  // language change keeps the keys stable.
  return (
    <FModal
      visible={visible}
      position="bottom"
      onBackdropPress={close}
      accessibilityLabel={t('How to exchange')}
      customContainerStyle={[styles.panel, { maxHeight: height * 0.6 }]}
      renderComponent={
        <View style={styles.content}>
          <CustomText fontStyle="h3">{t('How to exchange')}</CustomText>
          {/* Reachable from the keyboard, so its steps can be scrolled without a pointer. */}
          <ScrollView style={styles.list} focusable>
            {exchangeSteps.map((step) => (
              <View key={step.title} style={styles.step}>
                <View style={[styles.marker, { backgroundColor: colors.secondary }]} />
                <View style={styles.stepText}>
                  <CustomText fontStyle="h4">{t(step.title)}</CustomText>
                  <CustomText style={{ color: colors.grey2 }}>{t(step.description)}</CustomText>
                </View>
              </View>
            ))}
          </ScrollView>
          {/* Opening the page leaves the sheet as it is; the customer comes back to it. */}
          <CustomButton
            title={t('Check pair rates')}
            fillType="tertiary"
            onPress={() => void openLink(CONVERTER_URL)}
            customContainerStyle={styles.rates}
          />
          <ClickableText
            title={t('Dismiss')}
            onPress={close}
            style={styles.dismiss}
            customTextStyle={{ color: colors.secondary }}
          />
        </View>
      }
    />
  );
}

/**
 * The panel's height limit works because the content and the list may both shrink; without that,
 * long steps would push the buttons out of the sheet. The marker is a 10 by 10 square turned into
 * a diamond.
 */
const styles = StyleSheet.create({
  panel: { width: '90%', padding: 20, borderRadius: 16 },
  content: { flexShrink: 1 },
  // 300 high, less when larger text leaves the sheet less room, so its buttons stay on screen.
  list: { flexBasis: 300, flexShrink: 1, flexGrow: 0, marginTop: 12 },
  step: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  marker: { width: 10, height: 10, marginTop: 5, transform: [{ rotate: '45deg' }] },
  stepText: { flex: 1, gap: 4 },
  rates: { width: '70%', alignSelf: 'center', marginTop: 12 },
  dismiss: { alignSelf: 'flex-end', marginTop: 12 },
});
