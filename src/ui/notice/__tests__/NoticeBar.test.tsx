import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/stack';
import { dismissNotice, resetNotices, showNotice } from '@/ui/notice/notice';

const First = () => <Text>first screen</Text>;
const Second = () => <Text>second screen</Text>;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNotices();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notice bar', () => {
  it('shows a notice for 4 s; a new one takes its place at once', async () => {
    await render(
      <TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: First }} />,
    );
    await act(() => {
      showNotice('Email or password incorrect');
    });
    await advance(1500);
    await act(() => {
      showNotice('Login success');
    });
    // The refusal of the attempt before never shows after the success.
    expect(screen.queryByText('Email or password incorrect')).not.toBeOnTheScreen();
    expect(screen.getByText('Login success')).toBeTruthy();
    // The new one has its own 4 s.
    await advance(3900);
    expect(screen.getByText('Login success')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('Login success')).not.toBeOnTheScreen();
  });

  it('takes a notice back at once when it no longer holds, and only that one', async () => {
    await render(
      <TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: First }} />,
    );
    let unselected = 0;
    await act(() => {
      unselected = showNotice('Please select institute');
    });
    await act(() => dismissNotice(unselected));
    expect(screen.queryByText('Please select institute')).not.toBeOnTheScreen();
    await act(() => {
      unselected = showNotice('Please select institute');
      showNotice('Not available');
    });
    // Taking back one that was already replaced leaves the newer one up.
    await act(() => dismissNotice(unselected));
    expect(screen.getByText('Not available')).toBeTruthy();
  });

  it('stays up across a push and a replace', async () => {
    await render(
      <TestApp
        initialRouteName="SelectSchoolPage"
        screens={{ SelectSchoolPage: First, LoginPage: Second }}
      />,
    );
    await act(() => {
      showNotice('Login success');
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'LoginPage' } });
    });
    await advance(1000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SelectSchoolPage', 'LoginPage']);
    expect(screen.getByText('Login success')).toBeTruthy();
    await act(() => {
      navigationRef.dispatch({ type: 'REPLACE', payload: { name: 'SelectSchoolPage' } });
    });
    await advance(2000);
    expect(screen.getByText('Login success')).toBeTruthy();
  });

  it('gives the same text shown again a new 4 s', async () => {
    await render(
      <TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: First }} />,
    );
    await act(() => {
      showNotice('Please select institute');
    });
    await advance(3000);
    await act(() => {
      showNotice('Please select institute');
    });
    await advance(3000);
    expect(screen.getByText('Please select institute')).toBeTruthy();
    await advance(1500);
    expect(screen.queryByText('Please select institute')).not.toBeOnTheScreen();
  });
});
