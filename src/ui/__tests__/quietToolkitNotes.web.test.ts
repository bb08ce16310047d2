/*
 * Checks that quietToolkitNotes, given a console, drops the one matching warning, passes the
 * others on with their arguments intact, and returns a function that puts the first warn back.
 */
import { quietToolkitNotes } from '@/ui/quietToolkitNotes';

const NOTE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, ' +
  'or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.';

it("keeps React Native Web's native-driver note off the console, and nothing else", () => {
  const warn = jest.fn();
  const target = { warn } as unknown as Console;
  const restore = quietToolkitNotes(target);
  target.warn(NOTE);
  target.warn('Animated: `useNativeDriver` was not specified.');
  // Here the note is only the second argument, so the call goes through whole.
  target.warn('something else', NOTE);
  expect(warn.mock.calls).toEqual([
    ['Animated: `useNativeDriver` was not specified.'],
    ['something else', NOTE],
  ]);
  restore();
  expect(target.warn).toBe(warn);
});
