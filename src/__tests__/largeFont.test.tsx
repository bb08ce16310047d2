/**
 * @jest-environment node
 */
// Every screen drawn with the system font at 200%: no text may be cut to a number of lines,
// opt out of the system's scaling, cap it below 200%, or sit in a box of fixed height that
// hides what overflows. Data screens talk to the sandbox server in process, institute selection to the
// real local directory server.
import { startTestDirectory, type TestDirectory } from '@test/support/directory';
import { clearPlatformStores, storeSession } from '@test/support/platformStores';
import { pressAndGoOn } from '@test/support/press';
import { demoToken, setUpSandboxStandIn } from '@test/support/sandbox';
import { renderSplash } from '@test/support/splash';
import { TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';
import { SelectSchoolPage } from '@/pages/select_school_page/SelectSchoolPage';
import { resetSessionStoreForTests } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

/**
 * The one scale behind the faked system setting, the lowest cap problemsOf accepts and the last
 * check of each case, so the three cannot drift apart.
 */
const FONT_SCALE = 2;

// Native layout does not run under jest: give drop-down bars a frame so their menus can open.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

// Short fixed labels of the toolkit's buttons, which draw them on one line; each fits twice over.
const ONE_LINE_LABELS = new Set(['Login', 'Save', 'No', 'Yes']);

const sandbox = setUpSandboxStandIn();
/**
 * Assigned in beforeAll, after CASES is built, so a case may read it only inside its function.
 */
let directory: TestDirectory;
let token: string;
const Stub = () => <Text>elsewhere</Text>;

beforeAll(async () => {
  directory = await startTestDirectory({});
});
afterAll(async () => {
  // If the server failed to start, this hook still runs with nothing assigned; the `?.` keeps a
  // second error from joining the first.
  await directory?.stop();
});

beforeEach(async () => {
  resetNotices();
  // The stores are emptied before storeSession writes to them, and the token is fetched before it
  // is stored; in another order the session would be wiped or carry the previous test's token.
  await clearPlatformStores();
  resetSessionStoreForTests();
  token = await demoToken(sandbox.server);
  await storeSession({ baseUrl: sandbox.server.host, token: token, name: 'Ayesha Rahman' });
  // The scale is set in two places, since code may read it from PixelRatio or from the window's
  // dimensions. Restoring mocks undoes only this spy; the dimensions stay at 2 until the next set.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: FONT_SCALE } });
  // The callback is answered at once, with a frame at x 16, y 80 that is 358 wide and 52 high.
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(16, 80, 358, 52),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  nativeMethods.measureInWindow.mockReset();
});

/**
 * Joins nested texts in drawing order with nothing between them: children "Roll No - " and a text
 * holding "215" give "Roll No - 215".
 */
const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** What keeps a drawn text from growing to 200% or from showing all of itself. */
function problemsOf(node: TestInstance): string[] {
  const text = textOf(node);
  const found: string[] = [];
  const lines = node.props.numberOfLines as number | undefined;
  // Zero lines means no limit in React Native. "Save" on one line passes, while "Save" on two
  // lines, or a longer label on one, is reported; the label must match exactly.
  if (lines !== undefined && lines > 0 && !(lines === 1 && ONE_LINE_LABELS.has(text))) {
    found.push(`cut to ${lines} line(s)`);
  }
  if (node.props.allowFontScaling === false) found.push('does not scale');
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  // A cap of 0 means no cap in React Native, so it passes; 1.5 is reported and 2 is not.
  if (cap !== undefined && cap !== 0 && cap < FONT_SCALE) found.push(`scales only to ${cap}`);
  // Starts at the parent, so the text's own height is not looked at, and stops at the nearest
  // clipping box, so a text gets at most one such report.
  for (let up = node.parent; up; up = up.parent) {
    if (typeof up.type !== 'string') continue;
    const style = StyleSheet.flatten(up.props.style) ?? {};
    // Only a height given as a number counts: a percentage, or a minHeight alone, is not reported.
    if (style.overflow === 'hidden' && typeof style.height === 'number') {
      found.push(`inside a box of fixed height ${style.height} that hides overflow`);
      break;
    }
  }
  return found.map((problem) => `"${text}": ${problem}`);
}

// An icon is drawn as one glyph of an icon font, from Unicode's private use areas; it keeps its
// size, as pictures do.
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

function expectEveryTextToGrow() {
  // Blank texts and texts made wholly of icon glyphs are left out; one that mixes a glyph with
  // letters is still checked.
  const texts = screen.container.queryAll((node) => {
    if ((node.type as unknown) !== 'Text') return false;
    const text = textOf(node).trim();
    return text !== '' && !ICON_GLYPH.test(text);
  });
  // Without this, a screen that drew no text would pass the next check with an empty list.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.flatMap(problemsOf)).toEqual([]);
}

/**
 * A function, because the token is new for each test and not yet set when CASES is built.
 */
const withSession = () => ({ serverAddress: sandbox.server.host, token });

/**
 * The screen's name for the test title, and a function that must settle only once the content to
 * check is drawn, as the check follows directly.
 */
type Case = [string, () => Promise<void>];

const CASES: Case[] = [
  [
    'splash',
    async () => {
      await renderSplash();
      await screen.findByText('Powered by Velmora Ltd.');
    },
  ],
  [
    'institute selection, list open',
    async () => {
      // Set before the page is drawn, so that the list it loads holds this long name.
      await directory.server.setValue('SchoolList', [
        { institute_name: 'Quenby School and College of Science and Commerce', base_url: 'q.edu' },
      ]);
      await render(
        <TestApp
          initialRouteName="SelectSchoolPage"
          screens={{ SelectSchoolPage, LoginPage: Stub }}
        />,
      );
      const bar = screen.getByTestId('institute-dropdown');
      // The bar must be enabled before the press, or the menu would not open. An undefined state
      // is not false, so it keeps waiting too.
      await waitFor(() => expect(bar.props.accessibilityState?.disabled).toBe(false));
      await fireEvent.press(bar);
      await screen.findByText('Quenby School and College of Science and Commerce');
    },
  ],
  [
    'login, with both validator messages',
    async () => {
      await render(
        <TestApp
          initialRouteName="LoginPage"
          initialParams={{ serverAddress: sandbox.server.host }}
          screens={{ LoginPage, HomePage: Stub }}
        />,
      );
      // Pressed with nothing typed, which brings up the validator messages.
      await pressAndGoOn(screen.getByRole('button', { name: 'Login' }));
      await screen.findByText('Please enter password');
    },
  ],
  [
    'dashboard',
    async () => {
      await render(
        <TestApp
          initialRouteName="HomePage"
          initialParams={{ ...withSession(), displayName: 'Ayesha Rahman' }}
          screens={{ HomePage, SelectSchoolPage: Stub }}
        />,
      );
      await screen.findByText('Roll No - 215');
    },
  ],
  [
    'change password',
    async () => {
      await render(
        <TestApp initialRouteName="ChangePasswordPage" screens={{ ChangePasswordPage }} />,
      );
      await screen.findByText('Change Password');
    },
  ],
  [
    'profile',
    async () => {
      await render(
        <TestApp
          initialRouteName="MyProfile"
          initialParams={withSession()}
          screens={{ MyProfile, SelectSchoolPage: Stub }}
        />,
      );
      await screen.findByText('Ayesha Rahman');
      // Filled, but for the one row the server never sends.
      await waitFor(() => expect(screen.queryAllByText('Loading...')).toHaveLength(0));
      // Exactly one: a second would mean that a row the server does send was left unfilled.
      expect(screen.getAllByText('Not available')).toHaveLength(1);
    },
  ],
  [
    'attendance',
    async () => {
      await render(
        <TestApp
          initialRouteName="MyAttendance"
          initialParams={withSession()}
          screens={{ MyAttendance, SelectSchoolPage: Stub }}
        />,
      );
      await screen.findByText('Hello! Student');
    },
  ],
  [
    'payment report',
    async () => {
      await render(
        <TestApp
          initialRouteName="MyPaymentPage"
          initialParams={withSession()}
          screens={{ MyPaymentPage, SelectSchoolPage: Stub }}
        />,
      );
      // getAllByTestId throws while there is no card, and waitFor tries again until one is drawn.
      await waitFor(() => expect(screen.getAllByTestId('fee-card').length).toBeGreaterThan(0));
    },
  ],
  [
    'class routine, a day open',
    async () => {
      await render(<TestApp initialRouteName="ClassRoutinePage" screens={{ ClassRoutinePage }} />);
      await fireEvent.press(screen.getByTestId('routine-day-Sunday'));
      await screen.findByText('Higher Math');
    },
  ],
];

describe('at 200% system font size', () => {
  it.each(CASES)('%s shows every text whole', async (_screen, show) => {
    await show();
    // Fails the case if the faked scale was lost while the screen was drawn, since the check that
    // follows would then say nothing about 200%.
    expect(PixelRatio.getFontScale()).toBe(FONT_SCALE);
    expectEveryTextToGrow();
  });
});
