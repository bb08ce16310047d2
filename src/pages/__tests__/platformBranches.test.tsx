// What each phone gets of the few places that differ by platform, run as iOS and as Android:
// a change to one platform's branch fails that platform's project.
import { renderSplash } from '@test/support/splash';
import { TestApp } from '@test/support/TestApp';
import { render, screen } from '@testing-library/react-native';
import { FlatList, KeyboardAvoidingView, Platform } from 'react-native';

import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { FeeList } from '@/pages/my_payment/widgets/FeeList';

const EXPECTED = {
  // Detaching off-screen fee cards helps Android's list; on iOS it only risks blank cards.
  ios: { clipsFeeCards: false, keyboard: 'padding', splashSpinner: 'large' },
  // Android resizes the window for the keyboard itself.
  android: { clipsFeeCards: true, keyboard: undefined, splashSpinner: 48 },
}[Platform.OS as 'ios' | 'android'];

test(`runs as a phone (${Platform.OS})`, () => {
  expect(EXPECTED).toBeDefined();
});

test('the fee list detaches off-screen cards only on Android, and bounces on both', () => {
  const fee = { head: 'Tuition', amount: '100', waiver: null, totalPaid: null };
  render(<FeeList fees={[fee, fee, fee]} />);
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.removeClippedSubviews).toBe(EXPECTED.clipsFeeCards);
  expect(list.props.overScrollMode).toBe('always');
  expect(list.props.bounces).toBe(true);
});

test("the password form moves above the keyboard by iOS's padding, by the window on Android", async () => {
  render(<TestApp initialRouteName="ChangePasswordPage" screens={{ ChangePasswordPage }} />);
  await screen.findByText('PASSWORD');
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(EXPECTED.keyboard);
});

test("the splash's spinner has each platform's own size", async () => {
  jest.useFakeTimers();
  try {
    renderSplash(new Promise(() => undefined));
    const spinner = screen.getByTestId('splash-spinner', { includeHiddenElements: true });
    expect(spinner.props.size).toBe(EXPECTED.splashSpinner);
  } finally {
    jest.useRealTimers();
  }
});
