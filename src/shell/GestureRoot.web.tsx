// The dashboard's card stack takes swipes in the browser too, so the web build needs the handler's root
// view as the phone does.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
