/**
 * @jest-environment node
 */
// Against a real local realtime-database server; the node environment gives the database client
// its Node build (with a WebSocket).
import { format } from 'node:util';

import { startTestDirectory, type TestDirectory } from '@test/support/directory';
import { drawnIcons } from '@test/support/icons';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/stack';
import { readInstituteDirectory } from '@/pages/select_school_page/instituteDirectory';
import { SelectSchoolPage } from '@/pages/select_school_page/SelectSchoolPage';
import { resetNotices } from '@/ui/notice/notice';

// Native layout does not run under jest: the mocked views never answer a measurement. Give the
// drop-down bar a frame so that its menu can be placed.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const LoginStub = () => <Text>login screen</Text>;

const DIRECTORY = [
  { institute_name: 'Quenby School and College', base_url: 'quenby.example.edu' },
  { institute_name: 'Northfield High School', base_url: 'portal.northfield.example:8443' },
  { institute_name: 'Riverside College', base_url: '127.0.0.1:9443' },
];

let directory: TestDirectory;
let consoleLines: string[];
let consoleSpy: jest.SpyInstance;

beforeAll(async () => {
  directory = await startTestDirectory({});
});

afterAll(async () => {
  await directory?.stop();
});

beforeEach(() => {
  resetNotices();
  consoleLines = [];
  consoleSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(format(...args));
  });
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(24, 300, 342, 52),
  );
});

afterEach(() => {
  consoleSpy.mockRestore();
  nativeMethods.measureInWindow.mockReset();
});

const setDirectory = (value: unknown) => directory.server.setValue('SchoolList', value);

async function renderSelection() {
  await render(
    <TestApp
      initialRouteName="SelectSchoolPage"
      screens={{ SelectSchoolPage, LoginPage: LoginStub }}
    />,
  );
}

const dropdown = () => screen.getByTestId('institute-dropdown');

/** Waits until the directory's list has reached the drop-down. */
async function renderLoaded(list: unknown[]) {
  await setDirectory(list);
  await renderSelection();
  await waitFor(() => expect(dropdown()).toBeEnabled());
}

async function openMenu() {
  await fireEvent.press(dropdown());
  return screen.getAllByTestId('menu-item-title').map((item) => item.props.children as string);
}

/** Opens the menu and chooses the item at `position` (items can share a name). */
async function choose(position: number) {
  await openMenu();
  await fireEvent.press(screen.getAllByRole('menuitem')[position]!);
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function pressNext() {
  await fireEvent.press(screen.getByTestId('next-button'));
}

describe('SelectSchoolPage', () => {
  it('draws its icons: the drop-down arrow and the next arrow', async () => {
    await renderLoaded(DIRECTORY);
    expect(drawnIcons()).toEqual(expect.arrayContaining(['arrow-down-drop-circle', 'arrow-right']));
  });

  it('lists the directory names in list order, under the hint until one is chosen', async () => {
    await renderLoaded(DIRECTORY);
    expect(screen.getByText('Select Your Institute')).toBeTruthy();

    expect(await openMenu()).toEqual(DIRECTORY.map((entry) => entry.institute_name));

    // The backdrop closes the menu without choosing.
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Select Your Institute')).toBeTruthy();
  });

  it('answers next before any choice with "Please select institute" and opens nothing', async () => {
    await renderLoaded(DIRECTORY);

    await pressNext();

    expect(await screen.findByText('Please select institute')).toBeTruthy();
    expect(stackRoutes()).toEqual([{ name: 'SelectSchoolPage', params: undefined }]);
  });

  it('takes "Please select institute" back as soon as an institute is chosen, so it never reaches the login', async () => {
    await renderLoaded(DIRECTORY);
    await pressNext();
    expect(await screen.findByText('Please select institute')).toBeTruthy();

    await choose(1);
    expect(screen.queryByText('Please select institute')).not.toBeOnTheScreen();
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toHaveLength(2));
    expect(screen.queryByText('Please select institute')).not.toBeOnTheScreen();
  });

  it('answers next while the directory is still on its way the same way', async () => {
    await setDirectory(DIRECTORY);
    await renderSelection();
    expect(dropdown()).toBeDisabled();
    await pressNext();
    expect(await screen.findByText('Please select institute')).toBeTruthy();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectSchoolPage']);
    // Let the read land before the screen goes.
    await waitFor(() => expect(dropdown()).toBeEnabled());
  });

  it.each([
    ['the second of two choices', [0, 1], 'portal.northfield.example:8443'],
    ['the last of three choices', [0, 2, 0], 'quenby.example.edu'],
  ])('pushes the login screen with the address of %s', async (_case, positions, address) => {
    await renderLoaded(DIRECTORY);

    for (const position of positions) await choose(position);
    expect(screen.getByText(DIRECTORY[positions.at(-1)!]!.institute_name)).toBeTruthy();
    await pressNext();

    await waitFor(() =>
      expect(stackRoutes()).toEqual([
        { name: 'SelectSchoolPage', params: undefined },
        { name: 'LoginPage', params: { serverAddress: address } },
      ]),
    );
    expect(screen.queryByText('Please select institute')).toBeNull();
  });

  it('keeps list and choice when the student comes back from the login screen', async () => {
    await renderLoaded(DIRECTORY);
    await choose(1);
    await pressNext();
    await waitFor(() => expect(stackRoutes()).toHaveLength(2));

    await act(() => navigationRef.goBack());
    await waitFor(() => expect(stackRoutes()).toHaveLength(1));
    expect(screen.getByText('Northfield High School')).toBeTruthy();
    await pressNext();

    await waitFor(() =>
      expect(stackRoutes()).toEqual([
        { name: 'SelectSchoolPage', params: undefined },
        { name: 'LoginPage', params: { serverAddress: 'portal.northfield.example:8443' } },
      ]),
    );
  });

  it('takes the first entry of a repeated name, whichever of its items is chosen', async () => {
    await renderLoaded([
      { institute_name: 'Riverside College', base_url: 'first.example.edu' },
      { institute_name: 'Northfield High School', base_url: 'north.example.edu' },
      { institute_name: 'Riverside College', base_url: 'second.example.edu' },
    ]);

    await choose(2);
    await pressNext();

    await waitFor(() =>
      expect(stackRoutes().at(-1)).toEqual({
        name: 'LoginPage',
        params: { serverAddress: 'first.example.edu' },
      }),
    );
  });

  it.each([
    ['has no base_url', { institute_name: 'No Address School' }],
    ['has a base_url with a path', { institute_name: 'Hostile', base_url: 'evil.example/steal' }],
    ['has a base_url with user info', { institute_name: 'Hostile', base_url: 'u@evil.example' }],
  ])('lists an entry that %s but leads nowhere', async (_case, entry) => {
    await renderLoaded([DIRECTORY[0], entry]);

    // A valid choice first: the later choice must take its address away again.
    await choose(0);
    await choose(1);
    expect(screen.getByText(entry.institute_name)).toBeTruthy();
    await pressNext();

    expect(await screen.findByText('Please select institute')).toBeTruthy();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectSchoolPage']);
    expect(consoleLines.filter((line) => line.startsWith('Given: ')).at(-1)).not.toMatch(/example/);
  });

  it('with no directory writes "No data available." and the drop-down cannot open', async () => {
    await setDirectory(null);
    await renderSelection();

    await waitFor(() => expect(consoleLines).toContain('No data available.'));
    expect(dropdown()).toBeDisabled();
    await fireEvent.press(dropdown());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Select Your Institute')).toBeTruthy();

    await pressNext();
    expect(await screen.findByText('Please select institute')).toBeTruthy();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectSchoolPage']);
  });

  it('writes nothing of a directory that answers after the screen has gone', async () => {
    await setDirectory(DIRECTORY);
    const view = await render(
      <TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage }} />,
    );
    await view.unmount();
    // One connection answers reads in turn: once this one is in, the screen's is too.
    expect(await readInstituteDirectory()).toMatchObject({ kind: 'ok' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(consoleLines.map(parseOrNull)).not.toContainEqual(DIRECTORY);
    expect(consoleLines.filter((line) => line.startsWith('scc: '))).toEqual([]);
  });

  it('writes its diagnostics: the directory, "scc: " per item, "onchange: ", "Given: ", the name on next', async () => {
    await renderLoaded(DIRECTORY);
    // The whole value as delivered (the database orders members by key).
    expect(consoleLines.map(parseOrNull)).toContainEqual(DIRECTORY);

    consoleLines.length = 0;
    await openMenu();
    const built = consoleLines.filter((line) => line.startsWith('scc: '));
    expect(built.slice(0, DIRECTORY.length).map((line) => parseOrNull(line.slice(5)))).toEqual(
      DIRECTORY,
    );

    consoleLines.length = 0;
    await fireEvent.press(screen.getAllByRole('menuitem')[1]!);
    expect(consoleLines).toEqual([
      'onchange: Northfield High School',
      'Given: portal.northfield.example:8443',
    ]);

    consoleLines.length = 0;
    await pressNext();
    expect(consoleLines).toEqual(['Northfield High School']);
  });
});
