import type { SystemAlert } from './types';

// react-native-web's Alert is a no-op, so the browser's own dialog stands in.
export const systemAlert = {
  show: (title, message) => window.alert(message ? `${title}\n\n${message}` : title),
} satisfies SystemAlert;
