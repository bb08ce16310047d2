// The page's side of the first frame, on jsdom's page: the cover element and its event.
import { firstFramePainted } from '@/pages/splash/firstFrame/index.web';

function fakePage({ cover }: { cover: boolean }) {
  document.body.innerHTML = cover ? '<div id="first-frame"></div>' : '';
  return { show: () => window.dispatchEvent(new Event('first-frame-shown')) };
}

let resolved: boolean;
function watch(promise: Promise<void>) {
  resolved = false;
  void promise.then(() => (resolved = true));
}
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  globalThis.__firstFrameAt = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('firstFramePainted', () => {
  it('resolves at once on a page without a first frame', async () => {
    fakePage({ cover: false });
    watch(firstFramePainted());
    await flush();
    expect(resolved).toBe(true);
  });

  it('waits for the frame to show and then for one painted frame', async () => {
    const page = fakePage({ cover: true });
    watch(firstFramePainted());
    jest.advanceTimersByTime(500);
    await flush();
    expect(resolved).toBe(false);
    page.show();
    await flush();
    expect(resolved).toBe(false);
    jest.runOnlyPendingTimers(); // the frame
    jest.runOnlyPendingTimers(); // the task after its paint
    await flush();
    expect(resolved).toBe(true);
  });

  it('does not wait for a frame that never says it showed for more than a second', async () => {
    fakePage({ cover: true });
    watch(firstFramePainted());
    jest.advanceTimersByTime(999);
    await flush();
    expect(resolved).toBe(false);
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    await flush();
    expect(resolved).toBe(true);
  });

  it('goes on at once, after one frame, when the frame showed before the script ran', async () => {
    fakePage({ cover: true });
    globalThis.__firstFrameAt = 120;
    watch(firstFramePainted());
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    await flush();
    expect(resolved).toBe(true);
  });
});
