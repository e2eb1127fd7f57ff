import { View } from 'react-native';

// No web screen takes a gesture of the handler yet. Its root would pull the handler into the web
// bundle, and the handler loads the animation kit whole, which keeps every preset of the kit there
// too. Bring GestureHandlerRootView back here with the first web screen that needs a gesture.
export const GestureRoot = View;
