/*
 * Takes a recovery code in a sheet of its own. The parent controls visible and submitting, while
 * the sheet keeps the typed text. The button and the return key share submit, which passes the
 * text to onConfirm; verifying the code and closing the sheet are left to the parent.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { overlayLayers, Portal } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

export interface RecoveryCodeSheetProps {
  visible: boolean;
  submitting?: boolean;
  onConfirm: (code: string) => void;
  onClose: () => void;
}

/** The shape of a recovery code, the same in every language. */
const CODE_SHAPE = 'xxxxx-xxxxx';

/** Ten letters and digits, with or without the dash and spaces the customer copied them with. */
export const recoveryCodeComplete = (text: string) => text.replace(/[\s-]/g, '').length === 10;

/** In place of the authenticator's code at sign-in: one of the codes saved when it was switched on. */
export default function RecoveryCodeSheet({
  visible,
  submitting = false,
  onConfirm,
  onClose,
}: RecoveryCodeSheetProps) {
  const t = useT('onboarding');
  const colors = useColors();
  const [code, setCode] = useState('');
  const [openedAs, setOpenedAs] = useState(visible);
  // Compares visible with the value seen last and sets state during render, so React renders again
  // before painting and a code from the previous opening isn't shown for a frame, as it could be
  // with an effect. Updating openedAs makes the condition false, which ends the repetition.
  // Opening empties the field; closing leaves the text until the next opening.
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) setCode('');
  }
  // Separators don't count: "abcde-12345" has 11 characters and 10 after stripping, so it is
  // complete, while "abcde-1234" comes to 9 and is not. The input's maxLength of 16 leaves room
  // for five characters beyond the 11 of CODE_SHAPE, such as copied spaces.
  const complete = recoveryCodeComplete(code);
  const submit = () => {
    // trim removes outer whitespace only. A dash or a space inside the code is passed on as typed,
    // so whoever receives it has to accept both spellings.
    if (complete && !submitting) onConfirm(code.trim());
  };

  return (
    <Portal layer={overlayLayers.sheet} blocking={visible}>
      {visible ? (
        <ScreenFrame
          entering={FadeInDown.duration(250)}
          exiting={FadeOutDown.duration(250)}
          accessibilityViewIsModal
          style={styles.layer}
        >
          <ScreenHeader back={onClose} spacing={0} />
          <CustomText fontStyle="h2" accessibilityRole="header" style={styles.title}>
            {t('Recovery code')}
          </CustomText>
          <CustomText style={[styles.subtitle, { color: colors.grey2 }]}>
            {t(
              'Enter one of the recovery codes you saved when you turned on the authenticator. Each code works once.',
            )}
          </CustomText>
          <CustomInput
            accessibilityLabel={t('Recovery code')}
            placeholder={CODE_SHAPE}
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={16}
            value={code}
            onChangeText={setCode}
            returnKeyType="done"
            onSubmitEditing={submit}
            style={styles.input}
          />
          <CustomButton
            title={t('Continue')}
            size="medium"
            isLoading={submitting}
            disabled={!complete || submitting}
            onPress={submit}
            customContainerStyle={[styles.continue, !complete && styles.faded]}
            customTitleStyle={styles.continueTitle}
          />
        </ScreenFrame>
      ) : null}
    </Portal>
  );
}

/**
 * faded marks an incomplete code only; a running submit is shown through isLoading instead.
 */
const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  title: { textAlign: 'center', marginTop: 30 },
  subtitle: { textAlign: 'center', marginTop: 8 },
  input: { marginTop: 30 },
  continue: { marginTop: 30, borderRadius: 50 },
  continueTitle: { fontSize: 16 },
  faded: { opacity: 0.6 },
});
