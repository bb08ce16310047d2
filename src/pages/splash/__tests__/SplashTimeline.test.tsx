import AsyncStorage from '@react-native-async-storage/async-storage';
import { advance, logoSide, renderSplash } from '@test/support/splash';
import { screen } from '@testing-library/react-native';

import { logoSizeAt } from '@/pages/splash/splashTimeline';
import { resetSessionStoreForTests } from '@/session/SessionStore';

// The web clock: the page notes when it drew the splash's first frame.
jest.mock('@/pages/splash/firstFrame', () =>
  jest.requireActual('@/pages/splash/firstFrame/index.web'),
);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetSessionStoreForTests();
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.__firstFrameAt = undefined;
});

test.each([
  [0, 100],
  [3000, 100],
  [3500, 150],
  [4000, 200],
  [5000, 300],
  [60000, 300],
])('the logo box %i ms after the first frame is %i', (elapsed, side) => {
  expect(logoSizeAt(elapsed)).toBe(side);
});

describe('a splash screen that arrives after the page drew its first frame', () => {
  it('joins the timeline part way and routes 5 s after the first frame', async () => {
    globalThis.__firstFrameAt = performance.now() - 4000;
    await renderSplash();
    expect(logoSide()).toBeGreaterThanOrEqual(195);
    expect(logoSide()).toBeLessThan(230);
    await advance(900);
    expect(screen.queryByText('next screen')).toBeNull();
    await advance(150);
    expect(await screen.findByText('next screen')).toBeTruthy();
    expect(logoSide()).toBe(300);
  });

  it('routes at once when the first frame is more than 5 s old', async () => {
    globalThis.__firstFrameAt = performance.now() - 7000;
    await renderSplash();
    expect(logoSide()).toBe(300);
    await advance(1);
    expect(await screen.findByText('next screen')).toBeTruthy();
  });
});
