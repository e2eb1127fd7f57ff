import { useEffect, useState } from 'react';

import { fetchClipboardText } from '../ui/deviceUtils';
import { cleanCode } from '../ui/kit';

export type OtpChannel = 'email' | 'authenticator';

export const RESEND_WAIT_SECONDS = 50;

export function requiredCodeLength(channel: OtpChannel): number {
  return channel === 'email' ? 5 : 6;
}

export function otherChannel(channel: OtpChannel): OtpChannel {
  return channel !== 'email' ? 'email' : 'authenticator';
}

interface OtpScreenState {
  visible: boolean;
  screenId: string;
  channel: OtpChannel;
  emailOtpAvailable: boolean;
  setChannel?: (channel: OtpChannel) => void;
}

export function useOtpScreen({ visible, screenId, channel, emailOtpAvailable, setChannel }: OtpScreenState) {
  const [code, setRawCode] = useState('');
  const [switched, setSwitched] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);

  // Each opening starts with an empty code and the switch offered again; adjusting during render
  // avoids one frame that still shows the previous opening's code.
  const [openedAs, setOpenedAs] = useState(visible);
  if (openedAs !== visible) {
    setOpenedAs(visible);
    setSwitched(false);
    if (visible) setRawCode('');
  }
  // The two channels' codes differ in length and source: six authenticator digits left in the
  // five-character e-mail field would be sent as they stand.
  const [codeChannel, setCodeChannel] = useState(channel);
  if (codeChannel !== channel) {
    setCodeChannel(channel);
    setRawCode('');
  }

  const counting = visible && channel === 'email' && emailOtpAvailable;
  const countdownKey = `${screenId}|${visible}|${channel}|${emailOtpAvailable}`;
  const [countingFor, setCountingFor] = useState(countdownKey);
  if (countingFor !== countdownKey) {
    setCountingFor(countdownKey);
    setCountdown(RESEND_WAIT_SECONDS);
  }

  useEffect(() => {
    if (!counting) return;
    let remaining = RESEND_WAIT_SECONDS;
    const timer = setInterval(() => {
      if (remaining <= 1) {
        remaining = 0;
        clearInterval(timer);
      } else {
        remaining -= 1;
      }
      setCountdown(remaining);
    }, 1000);
    return () => clearInterval(timer);
  }, [counting, countdownKey]);

  const requiredLength = requiredCodeLength(channel);
  // Typed and pasted codes alike keep their digits only, so "12 34-5" copied from an e-mail fits.
  const setCode = (text: string) => setRawCode(cleanCode(text, requiredLength));

  const paste = async () => {
    try {
      setCode(await fetchClipboardText());
    } catch {
      // An unreadable clipboard leaves the code as typed; there is nothing useful to tell the customer.
    }
  };

  const switchChannel = () => {
    setChannel?.(otherChannel(channel));
    setSwitched(true);
  };

  return {
    code,
    setCode,
    countdown,
    switched,
    requiredLength,
    codeComplete: code.length >= requiredLength,
    paste,
    switchChannel,
  };
}
