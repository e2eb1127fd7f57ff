/*
 * Shows the address book for withdrawals and lets the customer change it. State and actions come
 * from useAddressBook: the inputs write into a draft through its setters, and canSave decides
 * whether the draft can be saved. Removal takes two steps, as a row only calls removal.ask and the
 * sheet that is open while removal.entry is set makes the actual removal.confirm call. The code
 * sheet at the end is driven wholly by props from the same hook.
 */
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { WithdrawalAddress } from '../core/records';
import { momentText } from '../ui/format';
import { ClickableText, CustomButton, CustomInput, CustomText, FieldError } from '../ui/kit';
import { ActionCodeSheet, ConfirmSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { FieldLabel } from './TransferParts';
import { useAddressBook } from './useAddressBook';
import { isUsable } from './useSavedAddresses';
import { useT } from '../core/i18n';

/** The saved withdrawal addresses, per network with their labels, and "Only to saved addresses". */
export default function WithdrawalAddresses() {
  const t = useT('wallet');
  const colors = useColors();
  // The switch shows on only while only_saved is true and no switch-off is pending. If only_saved
  // is true and offPendingUntil holds a time, the switch already reads off, and the text below it
  // gives the time from which any address is allowed, so the restriction is not taken as lifted at
  // once.
  const a = useAddressBook();
  // Shared by the secondary texts of this component; AddressRow builds its own from the same theme
  // colour.
  const muted = { color: colors.grey2 };

  // removal.entry serves as both the open flag and the content of the sheet: when it is null the
  // sheet is hidden and the message is undefined, so no field of a missing entry is read. The
  // address input turns off capitals and correction, because a keyboard that alters one character
  // would produce a different address.
  return (
    <ScreenFrame>
      <ScreenHeader title={t('Withdrawal addresses')} titleAlign="center" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={[styles.card, { borderColor: colors.border }]}>
          <View style={styles.row}>
            <CustomText style={styles.grow}>{t('Only to saved addresses')}</CustomText>
            <Switch
              accessibilityLabel={t('Only to saved addresses')}
              value={a.book.only_saved && a.offPendingUntil === null}
              onValueChange={a.switchOnlySaved}
            />
          </View>
          <CustomText fontStyle="bodySmall" style={muted}>
            {a.offPendingUntil
              ? t('Switched off: withdrawals may go to any address from {{time}}', {
                  time: momentText(a.offPendingUntil),
                })
              : t('When on, withdrawals can go only to the addresses saved here.')}
          </CustomText>
        </View>

        {a.book.addresses.length === 0 ? (
          <CustomText style={[styles.empty, muted]}>{t('No saved addresses yet')}</CustomText>
        ) : (
          a.book.addresses.map((entry) => (
            <AddressRow key={String(entry.id)} entry={entry} onRemove={() => a.removal.ask(entry)} />
          ))
        )}

        <CustomText fontStyle="h3" style={styles.heading}>
          {t('Add an address')}
        </CustomText>
        <FieldLabel>{t('Network')}</FieldLabel>
        <CustomInput
          accessibilityLabel={t('Network')}
          placeholder={t('e.g. TRC20')}
          autoCapitalize="characters"
          value={a.draft.network}
          onChangeText={a.setNetwork}
        />
        <FieldLabel>{t('Address')}</FieldLabel>
        <CustomInput
          accessibilityLabel={t('Address')}
          placeholder={t('Withdrawal address')}
          autoCapitalize="none"
          autoCorrect={false}
          value={a.draft.address}
          onChangeText={a.setAddress}
        />
        <FieldError message={a.draftError} testID="address-book-error" />
        <FieldLabel>{t('Label')}</FieldLabel>
        <CustomInput
          accessibilityLabel={t('Label')}
          placeholder={t('e.g. My cold wallet')}
          value={a.draft.label}
          onChangeText={a.setLabel}
        />
        <CustomText fontStyle="bodySmall" style={[styles.note, muted]}>
          {t('A new address can receive withdrawals after a waiting time. We will e-mail you about it.')}
        </CustomText>
        <CustomButton title={t('Save address')} disabled={!a.canSave} onPress={a.save} />
      </ScrollView>

      <ConfirmSheet
        visible={a.removal.entry !== null}
        title={t('Remove this address?')}
        message={a.removal.entry ? `${a.removal.entry.label}: ${a.removal.entry.address}` : undefined}
        cancelTitle={t('Cancel')}
        onCancel={a.removal.cancel}
        confirmTitle={t('Remove')}
        onConfirm={() => void a.removal.confirm()}
      />
      <ActionCodeSheet {...a.codeSheet} />
    </ScreenFrame>
  );
}

/**
 * Draws one saved entry. The parent binds onRemove to that entry, so the row never passes an id
 * back. The line with usable_at appears while isUsable says no; this is judged when the row
 * renders and no timer runs here, so the line stays until a later render finds the entry usable.
 */
function AddressRow({ entry, onRemove }: { entry: WithdrawalAddress; onRemove: () => void }) {
  const t = useT('wallet');
  const colors = useColors();
  return (
    <View style={[styles.card, { borderColor: colors.border }]} testID={`saved-address-${entry.id}`}>
      <View style={styles.row}>
        <CustomText style={styles.grow}>{`${entry.label} · ${entry.network}`}</CustomText>
        <ClickableText
          title={t('Remove')}
          accessibilityLabel={t('Remove {{label}}', { label: entry.label })}
          onPress={onRemove}
          customTextStyle={{ color: colors.secondary }}
        />
      </View>
      <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
        {entry.address}
      </CustomText>
      {!isUsable(entry) && (
        <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
          {t('Can receive withdrawals from {{time}}', { time: momentText(entry.usable_at) })}
        </CustomText>
      )}
    </View>
  );
}

/**
 * grow takes the free width of a row and so pushes the switch or the Remove link to the right
 * edge. The bottom padding in content lets the save button scroll clear of the screen's lower
 * edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 60, gap: 8 },
  card: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 6, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  empty: { marginTop: 16, textAlign: 'center' },
  heading: { marginTop: 20 },
  note: { marginVertical: 12 },
});
