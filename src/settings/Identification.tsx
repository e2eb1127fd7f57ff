/*
 * Hosts the identity verification page inside the app, under a header with a reload button. The
 * page runs in the platform's embedded view, and this screen steers it only through the reload
 * handle and hears back only when a load ends.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IDENTIFICATION_URL } from '../core/config';
import { webView, type EmbeddedPageHandle } from '../platform/web-view';
import { commonValues } from '../ui/commonValues';
import { IconButton } from '../ui/kit';
import { useColors, useCommonStyle } from '../ui/theme';
import { SettingsHeader } from './SettingsHeader';

/**
 * Taken out once at module level, which gives JSX a capitalised component name with a stable
 * identity, so renders do not remount the page.
 */
const { EmbeddedPage } = webView;

export default function Identification() {
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  // Null until the page has mounted, so an early press on the reload button does nothing.
  const page = useRef<EmbeddedPageHandle>(null);
  // Only the first load shows the spinner; reloads happen under the page the customer already sees.
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  // The page is mounted from the start, beside the spinner and not in place of it, because its own
  // load end is what removes the spinner. Keyboard padding is applied on iOS only.
  return (
    <View
      style={[common.container, styles.fullWidth, { paddingTop: insets.top + commonValues.initialTopMargin }]}
    >
      <View style={styles.headerRow}>
        <SettingsHeader
          title="Identification"
          right={
            <IconButton
              accessibilityLabel="Reload page"
              onPress={() => page.current?.reload()}
              iconComponent={<Ionicons name="reload" size={14} color={colors.primary} />}
            />
          }
        />
      </View>
      {firstLoadDone ? null : (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading page" />
      )}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <EmbeddedPage
          ref={page}
          url={IDENTIFICATION_URL}
          accessibilityLabel="Identity verification page"
          onLoadEnd={() => setFirstLoadDone(true)}
          style={styles.flex}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * fullWidth comes after the common container in the style array, so its zero padding wins and the
 * page reaches both edges; headerRow gives the header its side margin back.
 */
const styles = StyleSheet.create({
  fullWidth: { paddingHorizontal: 0 },
  headerRow: { paddingHorizontal: commonValues.edgePaddingHorizontal },
  flex: { flex: 1 },
});
