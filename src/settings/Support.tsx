/*
 * Combines a list of expandable questions, a contact form and a link to live chat in one scrolling
 * page. The screen owns only which questions are open, and hands each card its flag and a toggle.
 * The form's values, errors and sending state all live in `useSupportMessage`, and the inputs
 * merely show and update them. Everything below the questions sits in one animated block, so it
 * slides as a whole when a card grows or shrinks.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { SUPPORT_CHAT_URL } from '../core/config';
import { faq } from '../swap';
import { openLink } from '../ui/deviceUtils';
import { CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { fontFamily, useColors } from '../ui/theme';
import { QuestionCard } from './QuestionCard';
import { useSupportMessage } from './useSupportMessage';
import { useT } from '../core/i18n';

/**
 * Uses the same spring values as the card's own layout transition in `QuestionCard`. Keep the two
 * equal, or the form will move at a different pace from the card that pushes it.
 */
const follow = LinearTransition.springify().damping(20).stiffness(200).mass(1);

/**
 * Taps are persisted as "handled" so that pressing Send with the keyboard open reaches the button
 * at once, instead of only closing the keyboard. The keyboard padding is applied on iOS alone;
 * elsewhere no behaviour is set.
 */
export default function Support() {
  const t = useT('settings');
  const colors = useColors();
  // Holds the ids of the open questions, so several can be open at once. It starts empty, with
  // every answer closed, and is lost when the screen unmounts.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  // `canSend` both disables and fades the Send button, so the two cannot disagree, while `sending`
  // shows its loading state. Each field's error is drawn directly under its input.
  const contact = useSupportMessage();

  // The updater form works from the latest set, so two toggles in quick succession both count.
  // From {a}, toggling b gives {a, b}, and toggling a then gives {b}.
  const toggle = (id: string) =>
    setOpenIds((current) => {
      // The copy is required: React compares state by identity, so changing `current` and
      // returning it could skip the render and leave the card as it was.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Shared by the field labels; those below another field wrap it in a further array with
  // `fieldGap`, which React Native flattens.
  const label = [styles.label, { color: colors.grey2 }];
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Help Center')} titleFont="h2" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <CustomText fontStyle="h3" style={{ color: colors.grey2 }}>
            {t('Common questions')}
          </CustomText>
          <View style={styles.questions}>
            {faq.map((entry) => (
              <QuestionCard
                key={entry.id}
                entry={entry}
                open={openIds.has(entry.id)}
                onToggle={() => toggle(entry.id)}
              />
            ))}
          </View>
          <Animated.View layout={follow}>
            <CustomText fontStyle="h3" style={[styles.section, { color: colors.grey2 }]}>
              {t('Contact form')}
            </CustomText>
            <CustomText style={label}>{t('You email address')}</CustomText>
            <CustomInput
              placeholder={t('Enter email')}
              placeholderTextColor={colors.grey}
              autoCapitalize="none"
              keyboardType="email-address"
              accessibilityLabel={t('Your email address')}
              value={contact.form.email}
              onChangeText={contact.setEmail}
            />
            <FieldError message={contact.errors.email} />
            <CustomText style={[label, styles.fieldGap]}>{t('Reason')}</CustomText>
            <CustomInput
              placeholder={t('Please enter a reason')}
              placeholderTextColor={colors.grey}
              accessibilityLabel={t('Reason')}
              value={contact.form.reason}
              onChangeText={contact.setReason}
            />
            <FieldError message={contact.errors.reason} />
            <CustomText style={[label, styles.fieldGap]}>{t('You email address')}</CustomText>
            <CustomInput
              accessibilityLabel={t('Message')}
              placeholder={t('Enter email')}
              placeholderTextColor={colors.grey}
              multiline
              numberOfLines={6}
              textAlignVertical="top"
              value={contact.form.message}
              onChangeText={contact.setMessage}
              style={styles.message}
            />
            <FieldError message={contact.errors.message} />
            <CustomButton
              title={t('Send')}
              isLoading={contact.sending}
              disabled={!contact.canSend}
              onPress={() => void contact.send()}
              customContainerStyle={[styles.sendButton, !contact.canSend && styles.faded]}
              customTitleStyle={styles.buttonTitle}
            />
            <View style={[styles.chat, { backgroundColor: colors.modalBg, borderColor: colors.borderFaint }]}>
              <CustomText fontStyle="h3" style={styles.centred}>
                {t('Chat with a person')}
              </CustomText>
              <CustomText style={[styles.centred, { color: colors.grey2 }]}>
                {t('To chat with a live support agent; click on the button below.')}
              </CustomText>
              <CustomButton
                title={t('Start chat')}
                onPress={() => void openLink(SUPPORT_CHAT_URL)}
                customContainerStyle={styles.chatButton}
                customTitleStyle={styles.buttonTitle}
              />
            </View>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * The message box has a minimum height of 120 and clears `height`, so that a fixed value does not
 * hold it to one line. `sendButton` repeats the 17 of `fieldGap`, which keeps the button in step
 * with the spacing of the fields.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingBottom: 60 },
  questions: { gap: 15, marginTop: 15 },
  section: { marginTop: 25, marginBottom: 10 },
  label: { fontFamily: fontFamily.gabarito, fontSize: 15, marginBottom: 8 },
  fieldGap: { marginTop: 17 },
  message: { minHeight: 120, paddingTop: 15, paddingBottom: 15, height: undefined },
  chat: { marginTop: 25, borderWidth: 1, padding: 15, borderRadius: 15, gap: 10 },
  centred: { textAlign: 'center' },
  chatButton: { borderRadius: 30, marginTop: 5 },
  sendButton: { borderRadius: 30, marginTop: 17 },
  faded: { opacity: 0.6 },
  buttonTitle: { fontSize: 16 },
});
