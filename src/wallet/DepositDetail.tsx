/*
 * Shows one deposit order and, while it is waiting for payment, lets the user confirm or cancel
 * it. The order from the route goes into useDepositOrder, and the object that comes back supplies
 * the current order, the open state of both sheets and the two actions. The footer buttons open a
 * sheet, and the sheet's own button then runs the action.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stack2ParamList } from '../core/navigation/routes';
import { CustomButton } from '../ui/kit';
import { useColors } from '../ui/theme';
import { CancelOrder, ConfirmPayment } from './DepositSheets';
import { RenderOtherScreen, RenderPendingScreen } from './DepositOrderViews';
import { ScrollBody, TransferScreen } from './TransferParts';
import { useDepositOrder } from './useDepositOrder';

type Route = RouteProp<Stack2ParamList, 'DepositDetail'>;

export default function DepositDetail() {
  const route = useRoute<Route>();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Everything below reads view.order, not the route parameter, so the screen follows the order
  // the hook holds.
  const view = useDepositOrder(route.params.data);
  // One flag picks both the body and the footer, so payment instructions and payment buttons
  // appear and disappear together.
  const waiting = view.order.status === 'waiting';

  // Both sheets sit outside the waiting check and are steered by their visible flags, so a status
  // change does not unmount them.
  return (
    <TransferScreen title="Pay Invoice">
      <ScrollBody>
        {waiting ? <RenderPendingScreen order={view.order} /> : <RenderOtherScreen order={view.order} />}
      </ScrollBody>
      {waiting ? (
        <View
          style={[styles.footer, { paddingBottom: insets.bottom + 15, backgroundColor: colors.bgPrimary }]}
        >
          <CustomButton
            title="Cancel"
            fillType="tertiary"
            onPress={view.cancel.open}
            customContainerStyle={styles.button}
          />
          <CustomButton
            title="Confirm payment"
            onPress={view.confirm.open}
            customContainerStyle={styles.button}
          />
        </View>
      ) : null}
      <ConfirmPayment
        visible={view.confirm.visible}
        busy={view.submitting}
        onClose={view.confirm.close}
        onSubmit={(hash) => void view.submitProof(hash)}
      />
      <CancelOrder
        visible={view.cancel.visible}
        busy={view.cancelling}
        onClose={view.cancel.close}
        onConfirm={() => void view.cancelOrder()}
      />
    </TransferScreen>
  );
}

/**
 * The footer floats over the scroll area, whose bottom padding of 120 lets the last lines scroll
 * clear of it. Its own bottom padding adds 15 to the safe area: an inset of 34 gives 49.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 0,
    flexDirection: 'row',
    gap: 10,
    paddingTop: 10,
  },
  button: { flex: 1 },
});
