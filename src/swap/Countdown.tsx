import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../core/i18n';
import { CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { formatTimeLeft } from './tradeDeadline';

export interface CountdownProps {
  /** Local clock time (ms) of the deadline. */
  until: number;
  label: string;
}

/** Ticks on its own each second, so the room around it is not drawn again every second. */
export function Countdown({ until, label }: CountdownProps) {
  const colors = useColors();
  const t = useT('swap');
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [until]);
  const left = Math.max(0, (until - now) / 1000);
  return (
    <CustomText fontStyle="bodySmall" style={[styles.text, { color: colors.grey2 }]} testID="time-left">
      {t('{{label}}: {{time}}', { label, time: formatTimeLeft(left) })}
    </CustomText>
  );
}

const styles = StyleSheet.create({ text: { marginTop: 4 } });
