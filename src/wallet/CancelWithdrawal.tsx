import { CancelOrderSheet, type ConfirmSheetProps } from './ConfirmSheet';

/** Taking back a withdrawal whose network fee is still unpaid; the amount returns to the wallet. */
export function CancelWithdrawal(props: ConfirmSheetProps) {
  return (
    <CancelOrderSheet
      title="Cancel withdrawal"
      message="The network fee of this order is unpaid. Cancel it and return the amount to your wallet?"
      {...props}
    />
  );
}
