// What each phone gets of the few places that differ by platform, run as iOS and as Android:
// a change to one platform's branch fails that platform's project.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { drawnIcons } from '@test/support/icons';
import { renderSplash } from '@test/support/splash';
import { TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Button,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';

import type { RootStackParamList } from '@/navigation/stack';
import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { FeeList } from '@/pages/my_payment/widgets/FeeList';
import { resetNotices, showNotice } from '@/ui/notice/notice';
import { BarTitle } from '@/ui/widgets/BarTitle';
import { EmailKeyboardInput } from '@/ui/widgets/EmailKeyboardInput';

const EXPECTED = {
  // Detaching off-screen fee cards helps Android's list; on iOS it only risks blank cards.
  // The toolkit centres a title bar's title on iOS; VoiceOver reads no live region. Paper's back
  // control is its own chevron picture on iOS, an icon of the app's font on Android.
  ios: {
    backIcons: [],
    clipsFeeCards: false,
    keyboard: 'padding',
    splashSpinner: 'large',
    title: { box: 'center', text: 'center' },
    announces: true,
  },
  // Android resizes the window for the keyboard itself, and reads the notice bar's live region.
  android: {
    backIcons: ['arrow-left'],
    clipsFeeCards: true,
    keyboard: undefined,
    splashSpinner: 48,
    title: { box: 'flex-start', text: 'left' },
    announces: false,
  },
}[Platform.OS as 'ios' | 'android'];

test(`runs as a phone (${Platform.OS})`, () => {
  expect(EXPECTED).toBeDefined();
});

test('the fee list detaches off-screen cards only on Android, and bounces on both', async () => {
  const fee = { head: 'Tuition', amount: '100', waiver: null, totalPaid: null };
  await render(<FeeList fees={[fee, fee, fee]} />);
  // The list's scroll view, as the native side gets it.
  const lists = screen.container.queryAll((node) => node.type === 'RCTScrollView');
  expect(lists).toHaveLength(1);
  const list = lists[0]!;
  expect(list.props.removeClippedSubviews).toBe(EXPECTED.clipsFeeCards);
  expect(list.props.overScrollMode).toBe('always');
  expect(list.props.bounces).toBe(true);
});

test("the password form moves above the keyboard by iOS's padding, by the window on Android", async () => {
  // What the view is drawn with: its host view does not carry the behaviour.
  const drawn = jest.spyOn(KeyboardAvoidingView.prototype, 'render');
  await render(<TestApp initialRouteName="ChangePasswordPage" screens={{ ChangePasswordPage }} />);
  await screen.findByText('PASSWORD');
  const views = new Set(drawn.mock.contexts);
  expect(views.size).toBe(1);
  for (const view of views) expect(view.props.behavior).toBe(EXPECTED.keyboard);
  drawn.mockRestore();
});

test("an inner screen's back control draws the platform's own back sign", async () => {
  await render(
    <TestApp initialRouteName="HomePage" screens={{ HomePage: Opener, ChangePasswordPage }} />,
  );
  // Android's Button shows its title in capitals.
  await fireEvent.press(screen.getByText(/^open$/i));
  await screen.findByText('PASSWORD');
  const back = screen.getByRole('button', { name: 'Back' });
  expect(drawnIcons({ inside: back })).toEqual(EXPECTED.backIcons);
});

test("the splash's spinner has each platform's own size", async () => {
  jest.useFakeTimers();
  try {
    await renderSplash(new Promise(() => undefined));
    const spinner = screen.getByTestId('splash-spinner', { includeHiddenElements: true });
    expect(spinner.props.size).toBe(EXPECTED.splashSpinner);
  } finally {
    jest.useRealTimers();
  }
});

test("a title bar's title stands where the platform's toolkit puts it", async () => {
  await render(<BarTitle title="PAYMENT REPORT" />);
  const title = screen.getByRole('header', { name: 'PAYMENT REPORT' });
  expect(StyleSheet.flatten(title.props.style).textAlign).toBe(EXPECTED.title.text);
  // The room around it, the whole width the bar gives the title.
  const room = title.parent!;
  expect(StyleSheet.flatten(room.props.style).alignItems).toBe(EXPECTED.title.box);
});

test('a notice is told to VoiceOver on iOS, and left to the live region on Android', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  resetNotices();
  try {
    await render(
      <TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: Blank }} />,
    );
    await act(() => showNotice('Login success'));
    expect(announce.mock.calls).toEqual(EXPECTED.announces ? [['Login success']] : []);
  } finally {
    announce.mockRestore();
    await act(resetNotices);
  }
});

test("the e-mail field asks for the phone's e-mail keyboard by its input mode", async () => {
  await render(<EmailKeyboardInput accessibilityLabel="E-mail" accessibilityHint="Your address" />);
  expect(screen.getByLabelText('E-mail').props.inputMode).toBe('email');
});

function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <Button title="open" onPress={() => navigation.push('ChangePasswordPage')} />;
}

function Blank() {
  return <Text>blank</Text>;
}
