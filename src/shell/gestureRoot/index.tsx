// Android and iOS: the full gesture handler, whose root the drawer's swipe needs.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
