/* The global fetch of a test file, swapped for the file's tests and put back after them. */
import vm from 'node:vm';

/*
 * Under jest-expo the global fetch is Expo's, whose native half does not exist here. Node's own
 * fetch and its Response and Headers come from the main context.
 */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
export const NodeResponse = vm.runInThisContext('Response') as typeof Response;
export const NodeHeaders = vm.runInThisContext('Headers') as typeof Headers;

/**
 * Saves the global fetch before the file's tests (and puts `initial` in its place, if given),
 * and restores it after them; `use` swaps it in between.
 */
export function interceptFetch(initial?: typeof fetch): { use(replacement: typeof fetch): void } {
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    if (initial) globalThis.fetch = initial;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
  return {
    use(replacement) {
      globalThis.fetch = replacement;
    },
  };
}
