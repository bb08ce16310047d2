// The gesture handler looks Reanimated up with a plain require() of the whole package, which
// marks every export as used: the builds would keep all of Reanimated (layout animations, CSS
// animations, sensors, ...) though the app only drives the drawer with it. The handler gets
// this instead (tools/build/standIns.js): the names it reads, and no other.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
