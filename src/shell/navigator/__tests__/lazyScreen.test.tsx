/*
 * Checks that lazyScreen leaves its loader alone until a preload or a render asks for it, keeps a
 * successful load for later use, and loads again after a failed one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/shell/navigator/lazyScreen';

const Loaded = ({ word }: { word: string }) => <Text>{word}</Text>;

describe('lazyScreen', () => {
  it('fetches the code once, on preload, and then renders the screen with its inputs', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    await Screen.preload();
    await Screen.preload();
    await render(<Screen word="hello" />);
    expect(await screen.findByText('hello')).toBeTruthy();
    // Two preloads and a render shared this one call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders a screen whose code has arrived in the same render, without suspending', async () => {
    const Screen = lazyScreen(async () => Loaded);
    await Screen.preload();
    await render(<Screen word="at once" />);
    // Synchronous on purpose: a suspended screen would show its fallback here.
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('tries again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    // No preload comes in between: the render itself starts the second load, and findByText waits
    // for it.
    await render(<Screen word="again" />);
    expect(await screen.findByText('again')).toBeTruthy();
    // One call that failed and one that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
