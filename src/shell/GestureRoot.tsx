// The phone's screens take touch gestures (swipes, the carousel), which need the handler's root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
