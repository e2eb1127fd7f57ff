/*
 * Shows a bottom ConfirmSheet that takes a one-time code from one of two channels, an
 * authenticator app or e-mail. The channel picks the message, the code length and whether a resend
 * link is drawn. The sheet keeps no copy of the code: each edit goes out through onChangeCode and
 * comes back as the code prop, which the length check then reads.
 */
import { StyleSheet } from 'react-native';

import type { ActionCodeStep } from '../../core/actionCode';
import { ClickableText, CodeInput, FieldError } from '../kit';
import { useColors } from '../theme/ThemeProvider';
import ConfirmSheet from './ConfirmSheet';
import { useT } from '../../core/i18n';

export type ActionCodeSheetProps = ActionCodeStep['sheet'] & { title?: string };

/**
 * One length serves both the input and the Confirm check, so they can't drift apart: five
 * characters enable Confirm for email, while authenticator waits for a sixth. The digits named in
 * the messages are written separately and must be changed along with these.
 */
const LENGTH = { authenticator: 6, email: 5 } as const;

/** Asks for the code that confirms one guarded action (a withdrawal, a new address, a security change). */
export default function ActionCodeSheet({
  visible,
  channel,
  code,
  error,
  busy,
  onChangeCode,
  onConfirm,
  onCancel,
  onResend,
  title,
}: ActionCodeSheetProps) {
  const t = useT('ui');
  const colors = useColors();
  const message =
    channel === 'authenticator'
      ? t('Enter the 6-digit code from your authenticator app.')
      : t('Enter the 5-digit code we sent to your e-mail address.');
  return (
    <ConfirmSheet
      visible={visible}
      title={title ?? t('Security check')}
      message={message}
      cancelTitle={t('Cancel')}
      onCancel={onCancel}
      confirmTitle={t('Confirm')}
      confirmFill="primary"
      onConfirm={onConfirm}
      busy={busy}
      confirmDisabled={code.length < LENGTH[channel]}
      position="bottom"
      panelStyle={styles.panel}
    >
      <CodeInput
        length={LENGTH[channel]}
        value={code}
        onChangeCode={onChangeCode}
        accessibilityLabel={t('Confirmation code')}
        containerStyle={styles.code}
      />
      <FieldError message={error} testID="action-code-error" />
      {channel === 'email' && (
        <ClickableText
          title={t('Send a new code')}
          onPress={onResend}
          disabled={busy}
          customTextStyle={{ color: colors.secondary }}
        />
      )}
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', padding: 16 },
  code: { marginTop: 16 },
});
