import { stackRoutes, TestApp } from '@test/support/TestApp';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/routes/stack';
import { resetNotices, showNotice } from '@/ui/notice/notice';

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
  it('shows a notice for 4 s and queues the next one behind it', async () => {
    render(<TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: First }} />);
    act(() => {
      showNotice('Please select institute');
      showNotice('Not available');
    });
    expect(screen.getByText('Please select institute')).toBeTruthy();
    expect(screen.queryByText('Not available')).toBeNull();
    await advance(3900);
    expect(screen.getByText('Please select institute')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('Please select institute')).toBeNull();
    expect(screen.getByText('Not available')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByText('Not available')).toBeNull();
  });

  it('stays up across a push and a replace', async () => {
    render(
      <TestApp
        initialRouteName="SelectSchoolPage"
        screens={{ SelectSchoolPage: First, LoginPage: Second }}
      />,
    );
    act(() => {
      showNotice('Login success');
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'LoginPage' } });
    });
    await advance(1000);
    expect(stackRoutes().map((r) => r.name)).toEqual(['SelectSchoolPage', 'LoginPage']);
    expect(screen.getByText('Login success')).toBeTruthy();
    act(() => {
      navigationRef.dispatch({ type: 'REPLACE', payload: { name: 'SelectSchoolPage' } });
    });
    await advance(2000);
    expect(screen.getByText('Login success')).toBeTruthy();
  });

  it('shows the same text twice in a row as two notices', async () => {
    render(<TestApp initialRouteName="SelectSchoolPage" screens={{ SelectSchoolPage: First }} />);
    act(() => {
      showNotice('Please select institute');
      showNotice('Please select institute');
    });
    await advance(4500);
    expect(screen.getByText('Please select institute')).toBeTruthy();
    await advance(4500);
    expect(screen.queryByText('Please select institute')).toBeNull();
  });
});
