import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from '@/errorBoundary/RootErrorBoundary';
import { AppProviders, MyApp } from '@/main';

// The real stack with a splash that fails to draw and a stand-in institute selection.
jest.mock('@/pages/preloadScreens', () => ({ preloadScreens: () => undefined }));
jest.mock('@/pages/screens', () => {
  const { Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    screens: [
      {
        name: 'SplashScreen',
        component: () => {
          throw new Error('the splash failed');
        },
      },
      { name: 'SelectSchoolPage', component: () => <Label>institute selection screen</Label> },
    ],
  };
});

const SECRET = 't-render-4d7e';

function Failing({ fail }: { fail: () => boolean }): ReactElement {
  if (fail()) throw new TypeError(`cannot read the record of ${SECRET}`);
  return <Text>the dashboard</Text>;
}

let log: jest.SpyInstance;
let reactError: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports a caught error on its own as well; that is the framework's, not ours.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  reactError.mockRestore();
});

function renderApp(fail: () => boolean) {
  render(
    <AppProviders>
      <RootErrorBoundary>
        {(restarted) => (restarted ? <Text>institute selection</Text> : <Failing fail={fail} />)}
      </RootErrorBoundary>
    </AppProviders>,
  );
}

describe('RootErrorBoundary', () => {
  it('draws the app while nothing fails, and writes nothing', () => {
    renderApp(() => false);
    expect(screen.getByText('the dashboard')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('shows "Something went wrong" for a render error, with one line that names only the error', () => {
    renderApp(() => true);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('the dashboard')).toBeNull();
    expect(log.mock.calls).toEqual([['Render failed: TypeError']]);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET);
  });

  it('goes back to institute selection, a fresh app, on the button', () => {
    renderApp(() => true);
    fireEvent.press(screen.getByRole('button', { name: 'Back to institute selection' }));
    expect(screen.getByText('institute selection')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('MyApp', () => {
  it('starts again on institute selection after a render error', () => {
    render(<MyApp />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to institute selection' }));
    expect(screen.getByText('institute selection screen')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Render failed: Error']]);
  });
});
