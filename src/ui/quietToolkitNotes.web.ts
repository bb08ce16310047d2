// React Native Web's Animated says, at the first animation that asks for the native driver (the
// toolkit's own components all do), that the native module is missing and that the developer
// should run `pod install`: advice for an iOS project. On the web the JS animation is all there
// is, and it runs.
const NATIVE_DRIVER_NOTE =
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing\./;

/** Keeps React Native Web's note about the native driver off the console; the rest goes on. */
export function quietToolkitNotes(target: Console = console): () => void {
  const warn = target.warn;
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && NATIVE_DRIVER_NOTE.test(args[0])) return;
    warn.apply(target, args);
  };
  return () => {
    target.warn = warn;
  };
}
