/*
 * Draws a trade's progress as a vertical line of four steps: joining, the customer's payment, the
 * counterparty's payment and receiving. `TradeTimeline` works out from `view` which steps are
 * done, and passes each to `Step`, which draws the marker, the title and the connecting line
 * around the step's own content. That content is text, a `Pill` or a button. Nothing is stored
 * here: presses leave through `onPayNow` and `onReceive`, and the drawing changes when the caller
 * passes new props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import type { TradeView } from '../core/records';
import { formatGrouped } from '../ui/format';
import { CustomButton, CustomText } from '../ui/kit';
import { Badge } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { partyName } from './partyName';
import { TraderRecordLine } from './TraderRecordLine';

export interface TradeTimelineProps {
  /**
   * Undefined draws all four steps as open, with empty amounts and symbols, so the layout stands
   * before a trade is there.
   */
  view: TradeView | undefined;
  /** Whether the trade has ended (completed or expired): nothing can be paid or received then. */
  ended: boolean;
  onPayNow: () => void;
  onReceive: () => void;
  /**
   * While true, the Receive button shows its loading state and is disabled, so a second press
   * cannot start another request.
   */
  receiving: boolean;
  /** The time left, drawn under the step that is running. */
  timeLeft?: ReactNode;
  /** The counterparty is the one who made the trade: the customer is the joiner. */
  counterpartyCreated?: boolean;
}

/**
 * One row of the timeline: the rail with marker and line on the left, title and children on the
 * right.
 */
function Step({
  done,
  title,
  last,
  children,
}: {
  done: boolean;
  title: string;
  /**
   * Set on the final step, which has no following marker for its line to reach.
   */
  last?: boolean;
  children?: ReactNode;
}) {
  const colors = useColors();
  const t = useT('swap');
  // The marker shows completion by colour alone, so the accessibility label adds ', done' for
  // screen readers, and the test ID tells the two states apart in tests.
  return (
    <View style={styles.step} accessibilityLabel={done ? t('{{step}}, done', { step: title }) : title}>
      <View style={styles.rail}>
        <View
          style={[styles.marker, { backgroundColor: done ? colors.primary : colors.modalBg3 }]}
          testID={done ? 'step-done' : 'step-open'}
        />
        {last ? null : <View style={[styles.line, { borderColor: done ? colors.primary : colors.border }]} />}
      </View>
      <View style={styles.stepBody}>
        <CustomText fontStyle="h4">{title}</CustomText>
        {children}
      </View>
    </View>
  );
}

/**
 * A badge and a short text in one rounded box, for places where a step has a state to show rather
 * than an action to offer.
 */
function Pill({ tag, text }: { tag: 'success' | 'waiting'; text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.pill, { backgroundColor: colors.modalBg2 }]}>
      <Badge tag={tag} />
      <CustomText fontStyle="bodySmall">{text}</CustomText>
    </View>
  );
}

/** The four steps of a trade from the customer's side. */
export function TradeTimeline({
  view,
  ended,
  onPayNow,
  onReceive,
  receiving,
  timeLeft,
  counterpartyCreated = false,
}: TradeTimelineProps) {
  const colors = useColors();
  const t = useT('swap');
  const paySymbol = view ? view.pay_token.symbol.toUpperCase() : '';
  const receiveSymbol = view ? view.receive_token.symbol.toUpperCase() : '';
  // Undefined until somebody has joined. It decides between a name and a waiting text in the first
  // step, and whether the time left may move on to the later steps. `counterpartyCreated` changes
  // only the wording, 'created' instead of 'joined'.
  const counterparty = view?.counterparty;
  const paidTag = view?.counterparty_paid ? 'success' : 'waiting';
  // Receiving opens once both sides have paid, as long as the trade has not ended and no receive
  // request is running. With `user_paid` true and `counterparty_paid` false the result is false,
  // and the button is dimmed and disabled. `user_withdrawn` needs no test here, because a pill
  // then takes the button's place.
  const canReceive = !!view && view.user_paid && view.counterparty_paid && !ended && !receiving;
  const card = [styles.card, { backgroundColor: colors.modalBg2 }];

  // The conditions around `timeLeft` exclude one another, so it is drawn once at most: in step one
  // while nobody has joined, in step two until the customer has paid, then in step three until the
  // counterparty has. A counterparty who pays first leaves it in step two; once both have paid it
  // is gone. Keep the three conditions in line when changing one. In step two the title shows
  // `pay_amount`, grouped, while the card shows `pay_amount_total` as it stands in the view.
  return (
    <View style={styles.timeline}>
      <Step done={!!counterparty} title={t('Counterparty joined')}>
        <CustomText style={{ color: colors.grey2 }}>
          {counterparty
            ? counterpartyCreated
              ? t('{{name}} created the trade', { name: partyName(counterparty) })
              : t('{{name}} joined the trade', { name: partyName(counterparty) })
            : ended
              ? // Withdrawn or run out: there is nobody left to wait for.
                t('Nobody joined the trade')
              : t('Waiting... Share the Trade ID for counterparty to join')}
        </CustomText>
        <TraderRecordLine record={counterparty?.record} />
        {!counterparty ? timeLeft : null}
      </Step>
      <Step
        done={!!view?.user_paid}
        title={t('Pay {{amount}} {{symbol}}', {
          amount: view ? formatGrouped(view.pay_amount, 5) : '',
          symbol: paySymbol,
        })}
      >
        <View style={card}>
          <View>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {t('Total payable')}
            </CustomText>
            <CustomText fontStyle="h4">{`${view?.pay_amount_total ?? ''} ${paySymbol}`}</CustomText>
          </View>
          {view?.user_paid ? (
            <Pill tag={paidTag} text={t('Paid successfully')} />
          ) : (
            <CustomButton
              title={t('Pay now')}
              fillType="secondary"
              size="xSmall"
              disabled={ended}
              onPress={onPayNow}
              customContainerStyle={[styles.smallButton, ended && styles.dimmed]}
            />
          )}
        </View>
        {counterparty && !view?.user_paid ? timeLeft : null}
      </Step>
      <Step
        done={!!view?.counterparty_paid}
        title={t('Counterparty pays {{amount}} {{symbol}}', {
          amount: view?.receive_amount ?? '',
          symbol: receiveSymbol,
        })}
      >
        <View style={styles.pillRow}>
          <Pill tag={paidTag} text={view?.counterparty_paid ? t('Transferred') : t('Awaiting payment')} />
        </View>
        {counterparty && view?.user_paid && !view.counterparty_paid ? timeLeft : null}
      </Step>
      <Step done={!!view?.user_withdrawn} title={t('Receive assets')} last>
        <View style={card}>
          <View>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {t('You will receive')}
            </CustomText>
            <CustomText fontStyle="h4">{`${view?.receive_amount ?? ''} ${receiveSymbol}`}</CustomText>
          </View>
          {view?.user_withdrawn ? (
            <Pill tag={paidTag} text={t('Received')} />
          ) : (
            <CustomButton
              title={t('Receive {{amount}} {{symbol}}', {
                amount: view?.receive_amount ?? '',
                symbol: receiveSymbol,
              })}
              fillType="secondary"
              size="xSmall"
              isLoading={receiving}
              disabled={!canReceive}
              onPress={onReceive}
              customContainerStyle={[styles.smallButton, !canReceive && styles.dimmed]}
            />
          )}
        </View>
      </Step>
    </View>
  );
}

/**
 * The rail stretches to the height of its row, and `line` fills what the marker leaves, so the
 * dashes also span the 22 of bottom padding that separates the steps. Moving that gap to a margin
 * on `step` would break the line between markers. The marker is a square of 10 turned by 45
 * degrees into a diamond.
 */
const styles = StyleSheet.create({
  timeline: { marginTop: 20 },
  step: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 12 },
  marker: { width: 10, height: 10, marginTop: 6, transform: [{ rotate: '45deg' }] },
  line: { flex: 1, borderLeftWidth: 1, borderStyle: 'dashed', marginVertical: 4 },
  stepBody: { flex: 1, paddingBottom: 22, gap: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    padding: 12,
    gap: 10,
  },
  pillRow: { flexDirection: 'row' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingRight: 10 },
  smallButton: { paddingHorizontal: 12 },
  dimmed: { opacity: 0.6 },
});
