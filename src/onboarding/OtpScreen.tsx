/*
 * Asks for a one-time code, from an e-mail or an authenticator app, in a sheet drawn through a
 * Portal. The parent owns the visibility, the channel, the loading flags and the requests, while
 * useOtpScreen supplies the typed code, the countdown and the channel switch. Continue and the
 * return key both hand the code to onConfirm once it is complete and no submit is running. The
 * sheet doesn't close itself: the parent reacts to onConfirm or onClose and changes visible.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown, FadeOutUp, LinearTransition } from 'react-native-reanimated';

import { ClickableText, CodeInput, CustomButton, CustomInput, CustomText } from '../ui/kit';
import { overlayLayers, Portal } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useOtpScreen, type OtpChannel } from './useOtpScreen';
import { useT } from '../core/i18n';

export type { OtpChannel } from './useOtpScreen';

export interface OtpScreenProps {
  visible: boolean;
  screenId: string;
  channel?: OtpChannel;
  setChannel?: (channel: OtpChannel) => void;
  /**
   * Once true, the action in the e-mail field turns from Send code into Paste, and the row with
   * the countdown or Resend appears below it.
   */
  emailOtpAvailable?: boolean;
  /**
   * A code request is running. A spinner replaces the action in the field and Resend is disabled,
   * so a second request can't be started from this screen meanwhile.
   */
  otpActivityLoading?: boolean;
  submitting?: boolean;
  onSendEmailOtp?: () => void;
  onConfirm?: (code: string) => void;
  /**
   * Without it the header gets false in place of a back handler.
   */
  onClose?: () => void;
  title?: string;
  /**
   * False removes the link to the other channel. Even when true, the link is hidden while
   * otp.switched is set.
   */
  allowChannelSwitch?: boolean;
  /** Offered with the authenticator's code at sign-in: a recovery code in its place. */
  onUseRecoveryCode?: () => void;
}

/**
 * Shared by both code fields. Their views carry different keys, so a channel change unmounts one
 * and mounts the other: the old field plays its exit while the new one plays its entrance.
 */
const inputEntering = FadeInDown.springify().damping(16).stiffness(200).mass(1);
const inputExiting = FadeOutUp.duration(150);
const resendEntering = FadeInDown.springify().damping(14).stiffness(150).mass(1);
/**
 * Given to the resend row and the button block, so that they glide to their new place when
 * something above them appears, leaves or changes height.
 */
const follow = LinearTransition.springify();

export default function OtpScreen({
  visible,
  screenId,
  channel = 'email',
  setChannel,
  emailOtpAvailable = false,
  otpActivityLoading = false,
  submitting = false,
  onSendEmailOtp,
  onConfirm,
  onClose,
  title,
  allowChannelSwitch = true,
  onUseRecoveryCode,
}: OtpScreenProps) {
  const t = useT('onboarding');
  const colors = useColors();
  // Runs while the sheet is hidden too, since a hook can't be called from inside the visible
  // branch. Closing therefore doesn't unmount this state; the hook is told visible and screenId,
  // and any reset between two openings has to happen there.
  const otp = useOtpScreen({ visible, screenId, channel, emailOtpAvailable, setChannel });
  const isEmail = channel === 'email';
  // Continue, or the return key (Enter in a browser) on either field: the same rule for both.
  const submitCode = () => {
    // Repeats the button's disabled rule because the return key gets here without passing the
    // button. Without the check, Enter could send a half-typed code or confirm a second time
    // during a submit.
    if (otp.codeComplete && !submitting) onConfirm?.(otp.code);
  };

  // The order decides: a running request wins, then an available e-mail code offers Paste, and
  // Send code is what remains. During a resend both flags can be true, and the spinner is shown.
  // The element is placed in the e-mail branch alone; the authenticator field has no such action.
  const fieldAction = otpActivityLoading ? (
    <ActivityIndicator size="small" color={colors.secondary} accessibilityLabel={t('Sending code')} />
  ) : emailOtpAvailable ? (
    <ClickableText title={t('Paste')} customTextStyle={{ color: colors.secondary }} onPress={otp.paste} />
  ) : (
    <ClickableText
      title={t('Send code')}
      customTextStyle={{ color: colors.secondary }}
      onPress={onSendEmailOtp}
    />
  );

  // The condition sits inside the Portal, so hiding the sheet removes the ScreenFrame but not its
  // host, and the exiting animation belongs to that frame. blocking follows visible directly and
  // doesn't wait for the animation to end.
  return (
    <Portal layer={overlayLayers.sheet} blocking={visible}>
      {visible ? (
        <ScreenFrame
          entering={FadeInDown.duration(250)}
          exiting={FadeOutDown.duration(250)}
          accessibilityViewIsModal
          style={styles.layer}
        >
          <ScreenHeader back={onClose ?? false} spacing={0} />
          <CustomText fontStyle="h2" accessibilityRole="header" style={styles.title}>
            {title ?? t('Security Verification')}
          </CustomText>
          <CustomText style={[styles.subtitle, { color: colors.grey2 }]}>
            {isEmail
              ? t('Enter the OTP sent to your email address to continue')
              : t('Enter the 6-digit code from your authenticator app to continue')}
          </CustomText>

          {isEmail ? (
            <Animated.View
              key="email"
              entering={inputEntering}
              exiting={inputExiting}
              style={styles.emailRow}
            >
              <CustomInput
                accessibilityLabel={t('Email code')}
                placeholder={t('Enter code')}
                placeholderTextColor={colors.grey}
                keyboardType="number-pad"
                value={otp.code}
                onChangeText={otp.setCode}
                returnKeyType="done"
                onSubmitEditing={submitCode}
                style={styles.emailInput}
              />
              <View style={styles.fieldAction}>{fieldAction}</View>
            </Animated.View>
          ) : (
            <Animated.View key="authenticator" entering={inputEntering} exiting={inputExiting}>
              <CodeInput
                length={6}
                value={otp.code}
                onChangeCode={otp.setCode}
                returnKeyType="done"
                onSubmitEditing={submitCode}
                accessibilityLabel={t('Authenticator code')}
                inputStyle={{ marginTop: 30, borderColor: colors.inputGrey }}
              />
            </Animated.View>
          )}

          {isEmail && emailOtpAvailable ? (
            <Animated.View layout={follow} style={styles.resendRow}>
              {otp.countdown > 0 ? (
                <CustomText style={{ color: colors.grey2 }}>
                  {t('Resend in {{count}}', { count: otp.countdown })}
                </CustomText>
              ) : (
                <Animated.View entering={resendEntering}>
                  <CustomButton
                    title={t('Resend code')}
                    fillType="tertiary"
                    size="xSmall"
                    disabled={otpActivityLoading}
                    onPress={onSendEmailOtp}
                    customContainerStyle={styles.resendButton}
                  />
                </Animated.View>
              )}
            </Animated.View>
          ) : null}

          <Animated.View layout={follow}>
            <CustomButton
              title={t('Continue')}
              size="medium"
              isLoading={submitting}
              disabled={!otp.codeComplete || submitting}
              onPress={submitCode}
              customContainerStyle={[styles.continue, !otp.codeComplete && styles.faded]}
              customTitleStyle={styles.continueTitle}
            />
            {allowChannelSwitch && !otp.switched ? (
              <ClickableText
                title={isEmail ? t('Validate with authenticator') : t('Validate with email')}
                customTextStyle={{ color: colors.secondary }}
                onPress={otp.switchChannel}
                style={styles.switch}
              />
            ) : null}
            {!isEmail && onUseRecoveryCode ? (
              <ClickableText
                title={t('Use a recovery code')}
                customTextStyle={{ color: colors.secondary }}
                onPress={onUseRecoveryCode}
                style={styles.switch}
              />
            ) : null}
          </Animated.View>
        </ScreenFrame>
      ) : null}
    </Portal>
  );
}

/**
 * fieldAction lies over the end of the input, and emailInput's paddingEnd of 90 keeps typed text
 * from running under it, so a wider action label needs more padding. Both use end rather than
 * right, which makes them swap sides together in right-to-left layouts. faded depends on the
 * incomplete code alone and isn't applied because of a running submit.
 */
const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  title: { textAlign: 'center', marginTop: 30 },
  subtitle: { textAlign: 'center', marginTop: 8 },
  emailRow: { marginTop: 30, justifyContent: 'center' },
  emailInput: { paddingEnd: 90 },
  fieldAction: { position: 'absolute', end: 15 },
  resendRow: { marginTop: 20, alignItems: 'center' },
  resendButton: { paddingHorizontal: 15, borderRadius: 50 },
  continue: { marginTop: 30, borderRadius: 50 },
  continueTitle: { fontSize: 16 },
  faded: { opacity: 0.6 },
  switch: { alignSelf: 'center', marginTop: 20, padding: 5 },
});
