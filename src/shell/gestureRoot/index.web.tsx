// The web: the root view by its own path. The package root would also bring its optional
// reanimated wrapper, and with it the reanimated runtime, which nothing on the web uses: the
// drawer's web view slides with CSS and has no swipe.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
