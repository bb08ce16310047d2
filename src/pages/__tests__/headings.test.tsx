// What a phone's screen reader meets first on each screen: the screen's title, as a heading.
import { renderSplash } from '@test/support/splash';
import { TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/navigation/stack';
import { ChangePasswordPage } from '@/pages/change_password/ChangePasswordPage';
import { ClassRoutinePage } from '@/pages/class_routine/ClassRoutinePage';
import { HomePage } from '@/pages/home/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { LogoImage } from '@/pages/select_school_page/widgets/LogoImage';

const HOME = { displayName: 'Ayesha Rahman', token: 'tok-1', serverAddress: 'a.example' };

/** The name a screen reader gives a heading: its label, or else its text. */
function nameOf(heading: ReturnType<typeof screen.getAllByRole>[number]): string {
  const label = heading.props.accessibilityLabel as string | undefined;
  if (label) return label;
  const text = (node: typeof heading): string =>
    node.children.map((child) => (typeof child === 'string' ? child : text(child))).join('');
  return text(heading);
}

const headings = () => screen.getAllByRole('header').map(nameOf);

/** Paper's text fields show their hint after a short timer; let it run inside act. */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
}

async function renderScreen<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<any>,
  params?: RootStackParamList[Name],
) {
  await render(
    <TestApp initialRouteName={name} initialParams={params} screens={{ [name]: component }} />,
  );
}

it.each([
  ['login', 'LoginPage', LoginPage, { serverAddress: 'a.example' }, ['Login']],
  [
    'change password',
    'ChangePasswordPage',
    ChangePasswordPage,
    undefined,
    ['PASSWORD', 'Change Password'],
  ],
  ['class routine', 'ClassRoutinePage', ClassRoutinePage, undefined, ['CLASS ROUTINE']],
  ['dashboard', 'HomePage', HomePage, HOME, ['DASHBOARD']],
] as const)('%s: its title is the first heading', async (_case, name, component, params, shown) => {
  await renderScreen(name, component, params);
  await screen.findAllByText(shown[0]);
  await settle();
  expect(headings()).toEqual(shown);
});

it('the splash and the institute selection are headed by the logo, named for the app', async () => {
  await renderSplash();
  expect(headings()).toEqual(['Lattice Demo']);
  await screen.unmount();
  await render(<LogoImage />);
  expect(headings()).toEqual(['Lattice Demo']);
});

it('the open drawer is headed by the institution, and the covered dashboard is not read', async () => {
  await renderScreen('HomePage', HomePage, HOME);
  await screen.findByText('DASHBOARD');
  await fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
  await settle();
  expect(headings()).toEqual(['Quenby School and College']);
  expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  expect(
    within(screen.getByTestId('side-drawer')).getByRole('button', { name: 'Home' }),
  ).toBeTruthy();
});
