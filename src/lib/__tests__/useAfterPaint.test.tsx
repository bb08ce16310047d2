import { act, renderHook } from '@testing-library/react-native';

import { useAfterPaint } from '@/lib/useAfterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAfterPaint', () => {
  it('runs queued work after the next frame, in queue order, once', async () => {
    const done: string[] = [];
    const { result } = await renderHook(() => useAfterPaint());
    await act(async () => {
      result.current(() => done.push('first'));
      result.current(() => done.push('second'));
    });
    expect(done).toEqual([]);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(done).toEqual(['first', 'second']);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(done).toEqual(['first', 'second']);
  });

  it('runs what is still queued when the view goes', async () => {
    const work = jest.fn();
    const { result, unmount } = await renderHook(() => useAfterPaint());
    await act(async () => result.current(work));
    expect(work).not.toHaveBeenCalled();
    await unmount();
    expect(work).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
