// Every screen with a title bar on a phone whose status bar and home indicator take space:
// the title bar starts below the top inset, scrolling content ends above the bottom one.
import { clearPlatformStores } from '@test/support/platformStores';
import { PHONE_METRICS, TestApp, type TestScreens } from '@test/support/TestApp';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/navigation/stack';
import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';
import { MyAttendance } from '@/pages/my_attendance/MyAttendance';
import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { MyProfile } from '@/pages/my_profile/MyProfile';

// Replies stay out: the payment report gets one fee record so that its list shows.
jest.mock('@/portal/studentData', () => ({
  ...jest.requireActual('@/portal/studentData'),
  requestStudentDashboard: () => new Promise(() => {}),
  requestAttendance: () => new Promise(() => {}),
  requestPayments: async () => ({
    kind: 'ok',
    body: { data: { sessions: [], currentFees: [{ fee_head: 'Tuition', amount: 100 }] } },
  }),
}));

const { top, bottom } = PHONE_METRICS.insets;
const INPUTS = { displayName: 'Ayesha Rahman', token: 'token-1', serverAddress: 'portal.test' };

type Case = {
  title: string;
  name: keyof RootStackParamList;
  component: ComponentType<any>;
  params?: object;
};
const DASHBOARD: Case = {
  title: 'DASHBOARD',
  name: 'HomePage',
  component: HomePage,
  params: INPUTS,
};
const SCREENS: Case[] = [
  DASHBOARD,
  { title: 'PROFILE', name: 'MyProfile', component: MyProfile, params: INPUTS },
  { title: 'ATTENDANCE', name: 'MyAttendance', component: MyAttendance, params: INPUTS },
  { title: 'CLASS ROUTINE', name: 'ClassRoutinePage', component: ClassRoutinePage },
  { title: 'PAYMENT REPORT', name: 'MyPaymentPage', component: MyPaymentPage, params: INPUTS },
  { title: 'PASSWORD', name: 'ChangePasswordPage', component: ChangePasswordPage },
];

async function renderOnPhone({ name, component, params }: Case) {
  const screens: TestScreens = { [name]: component };
  await render(
    <TestApp
      screens={screens}
      initialRouteName={name}
      initialParams={params as never}
      metrics={PHONE_METRICS}
    />,
  );
}

const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

/** The vertical scroll views on screen, by their content's style. */
function verticalScrollContent() {
  return screen.container
    .queryAll((node) => node.type === 'RCTScrollView')
    .filter((view) => !view.props.horizontal)
    .map((view) => flat(view.props.contentContainerStyle));
}

beforeEach(clearPlatformStores);

describe.each(SCREENS)('$title on a phone', (screenCase) => {
  it('starts its title bar below the top inset and ends its content above the bottom one', async () => {
    await renderOnPhone(screenCase);
    await screen.findByText(screenCase.title);
    // Paper's header: the outer layer paints behind the status bar, the bar sits below it.
    const [header, ...others] = screen.getAllByTestId('appbar-header-root-layer');
    expect(others).toHaveLength(0);
    expect(flat(header?.props.style).paddingTop).toBe(top);

    if (screenCase.name === 'MyPaymentPage') await screen.findByTestId('fee-list');
    const contents = verticalScrollContent();
    expect(contents.length).toBeGreaterThan(0);
    for (const content of contents) {
      expect(Number(content.paddingBottom)).toBeGreaterThanOrEqual(bottom);
    }
  });
});

it('the drawer keeps its entries clear of both insets', async () => {
  await renderOnPhone(DASHBOARD);
  await fireEvent.press(await screen.findByLabelText('Open drawer'));
  const drawer = flat((await screen.findByTestId('side-drawer')).props.contentContainerStyle);
  expect(Number(drawer.paddingTop)).toBeGreaterThanOrEqual(top);
  expect(Number(drawer.paddingBottom)).toBeGreaterThanOrEqual(bottom);
});
