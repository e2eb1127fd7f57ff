import type { ReactNode } from 'react';

import { RoundButton, type RoundButtonProps } from './RoundButton';

export interface IconButtonProps extends Omit<RoundButtonProps, 'children'> {
  iconComponent: ReactNode;
  // An icon alone says nothing to a screen reader, so every caller names the action.
  accessibilityLabel: string;
}

export function IconButton({ iconComponent, ...rest }: IconButtonProps) {
  return <RoundButton {...rest}>{iconComponent}</RoundButton>;
}
