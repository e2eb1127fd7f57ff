/*
 * Presents the premium tier with its features and requirements, and lets the customer ask for
 * activation. usePremiumMembership supplies the texts, the request state and the actions. Pressing
 * the activation button opens a confirm sheet, and submitting there sends the request through the
 * hook. Afterwards the screen follows vip.state, which decides between the button, a waiting
 * notice and the active notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { LoopingAnimation } from '../ui/animation/LoopingAnimation';
import { CustomButton, CustomText } from '../ui/kit';
import { Badge, ConfirmSheet, LoaderScreen } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { usePremiumMembership } from './usePremiumMembership';
import { useT } from '../core/i18n';

/**
 * Shared by all renders because it is built at module level. FadeInDown rises from below into
 * place, and it plays when vip.loaded first lets the content mount.
 */
const contentEntering = FadeInDown.springify().damping(16).stiffness(150).mass(1);

type Row = { id: string | number; description: string };

/**
 * Draws one card of bullet lines, used for both features and requirements. Missing rows give an
 * empty card, not an error. Ids may be numbers or strings and are turned into strings for the key,
 * so 1 and "1" in the same list would clash.
 */
function RowCard({ rows, label }: { rows: Row[] | undefined; label: string }) {
  const colors = useColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.modalBg }]} accessibilityLabel={label}>
      {(rows ?? []).map((row) => (
        <View key={String(row.id)} style={styles.row}>
          <MaterialCommunityIcons name="circle" size={6} color={colors.grey2} />
          <CustomText style={styles.rowText}>{row.description}</CustomText>
        </View>
      ))}
    </View>
  );
}

export default function PremiumMembership() {
  const t = useT('settings');
  const colors = useColors();
  const vip = usePremiumMembership();
  // config is read with optional access below, as it may be missing even when the content is
  // shown; the built-in texts then take over.
  const { config, features, requirements } = vip.data;

  // The header texts fall back with || and not ??, so an empty string in config also yields the
  // built-in wording. Only the state 'none' offers the button; 'confirmed' shows the success
  // badge, and any other value reads as a request in progress, so a new state added to the hook
  // would land there. The ScrollView stays mounted before loading is done, which keeps
  // pull-to-refresh available. While submitting, the sheet is busy and the loader covers the wait.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('VIP Membership')} titleAlign="center" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={vip.refreshing} onRefresh={() => void vip.refresh()} />}
      >
        {vip.loaded ? (
          <Animated.View entering={contentEntering}>
            <View style={styles.illustration}>
              <LoopingAnimation name="welcome" size={80} />
            </View>
            <CustomText fontStyle="h3" style={[styles.centred, { color: colors.secondary }]}>
              {config?.header || t('Premium tier account')}
            </CustomText>
            <CustomText style={[styles.centred, styles.intro, { color: colors.grey2 }]}>
              {config?.sub_header ||
                t(
                  'Enhance your experience by unlocking premium features across our entire range of services. Upgrade today to access exclusive benefits and make the most out of every interaction with our platform.',
                )}
            </CustomText>
            <RowCard rows={features} label={t('Premium features')} />
            <RowCard rows={requirements} label={t('Premium requirements')} />
            {vip.state === 'none' ? (
              <CustomButton
                title={t('Activate premium tier')}
                onPress={vip.openPanel}
                customContainerStyle={styles.activate}
                customTitleStyle={styles.buttonTitle}
              />
            ) : (
              <View style={[styles.status, { borderColor: colors.border }]}>
                <Badge tag={vip.state === 'confirmed' ? 'success' : 'waiting'} />
                <CustomText fontStyle="h4">
                  {vip.state === 'confirmed' ? t('VIP account active') : t('Processing your request..')}
                </CustomText>
              </View>
            )}
          </Animated.View>
        ) : null}
      </ScrollView>
      <ConfirmSheet
        visible={vip.panelOpen}
        position="bottom"
        onBackdropPress={vip.closePanel}
        panelStyle={styles.panel}
        title={t('Request premium account activation')}
        message={t(
          'Approval is subject to review. If your account meets the requirements, you will be upgraded to the premium tier account/benefits.',
        )}
        cancelTitle={t('Not now')}
        onCancel={vip.closePanel}
        confirmTitle={t('Submit')}
        onConfirm={() => void vip.submit()}
        busy={vip.submitting}
      />
      <LoaderScreen visible={vip.submitting} />
    </ScreenFrame>
  );
}

/**
 * The illustration box is 80 by 80 to match the size of 80 passed to LoopingAnimation; change both
 * together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  illustration: { alignSelf: 'center', width: 80, height: 80, marginBottom: 30 },
  centred: { textAlign: 'center' },
  intro: { marginTop: 15 },
  card: { borderRadius: 15, marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15, padding: 10 },
  rowText: { flex: 1 },
  activate: { borderRadius: 30, marginTop: 30 },
  buttonTitle: { fontSize: 16 },
  status: {
    marginTop: 30,
    borderWidth: 1,
    padding: 15,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  panel: { width: '100%', padding: 15 },
});
