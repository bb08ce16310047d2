// What the splash screen's tests share: the splash on a stack of stand-ins, its logo's size,
// and the fake clock moved on inside act().
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FirebaseStarted } from '@/pages/splash/FirebaseStarted';
import { SplashScreen } from '@/pages/splash/SplashScreen';

import { TestApp } from './TestApp';

const Stub = () => <Text>next screen</Text>;

/** The splash at the bottom of the stack; the screens it opens show "next screen". */
export async function renderSplash(firebase: Promise<void> = Promise.resolve()) {
  return render(
    <FirebaseStarted.Provider value={firebase}>
      <TestApp
        initialRouteName="SplashScreen"
        screens={{ SplashScreen, HomePage: Stub, SelectSchoolPage: Stub }}
      />
    </FirebaseStarted.Provider>,
  );
}

/** The logo box's side as drawn now. */
export function logoSide(): number {
  const style = StyleSheet.flatten(
    screen.getByTestId('splash-logo', { includeHiddenElements: true }).props.style,
  );
  return style.width as number;
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
