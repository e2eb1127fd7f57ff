/*
 * Shows the identity verification page inside the app, below a header with a reload button. The
 * button reaches the page through a ref handle, and the page reports back through onLoadEnd alone,
 * which removes the spinner. Leaving the screen refreshes the account.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { IDENTIFICATION_URL } from '../core/config';
import { authOperations } from '../core/useAuth';
import { webView, type EmbeddedPageHandle } from '../platform/web-view';
import { IconButton } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

/**
 * Taken out once at module level, so the component type stays the same between renders; a type
 * that changed would remount the page and lose what was entered.
 */
const { EmbeddedPage } = webView;

export default function Identification() {
  const t = useT('settings');
  const colors = useColors();
  const page = useRef<EmbeddedPageHandle>(null);
  // Only the first load shows the spinner; reloads happen under the page the customer already sees.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  // What was submitted on the page may already be approved when it closes; the status follows it.
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run on unmount and not between renders.
      // Nothing waits for the refresh, as the screen is already going away.
      void authOperations.refreshAccount();
    },
    [],
  );

  // The spinner sits above the page and does not replace it, because the page must be mounted to
  // load and fire onLoadEnd. Later loads set the flag to true again, which changes nothing.
  // Keyboard padding is applied on iOS only.
  return (
    <ScreenFrame fullWidth>
      <ScreenHeader
        title={t('Identification')}
        titleAlign="center"
        padded
        trailing={
          <IconButton
            accessibilityLabel={t('Reload page')}
            onPress={() => page.current?.reload()}
            iconComponent={<Ionicons name="reload" size={14} color={colors.primary} />}
          />
        }
      />
      {firstLoadDone ? null : (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel={t('Loading page')} />
      )}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <EmbeddedPage
          ref={page}
          url={IDENTIFICATION_URL}
          accessibilityLabel={t('Identity verification page')}
          onLoadEnd={() => setFirstLoadDone(true)}
          style={styles.flex}
        />
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
