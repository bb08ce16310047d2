// The app's query client keeps nothing of a view once the view has gone: no reply, no finished
// exchange, and no timer waiting to drop one.
import { QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/lib/queries';

async function renderWithClient<Result>(hook: () => Result) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...(await renderHook(hook, { wrapper })) };
}

// What the client drops, it drops on its next turn.
const nextTurn = async () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

test.each([
  ['a finished exchange', true],
  ['one that failed', false],
])('%s is dropped from the client when its view goes', async (_case, succeeds) => {
  const { client, result, unmount } = await renderWithClient(() =>
    useMutation({
      mutationFn: async () => {
        if (!succeeds) throw new Error('refused');
        return 'done';
      },
    }),
  );
  await act(async () => {
    await result.current.mutateAsync().catch(() => undefined);
  });
  expect(client.getMutationCache().getAll()).toHaveLength(1);

  await unmount();
  await nextTurn();
  expect(client.getMutationCache().getAll()).toEqual([]);
});

test('a reply is dropped from the client when its view goes', async () => {
  const { client, result, unmount } = await renderWithClient(() =>
    useQuery({ queryKey: ['view', 1], queryFn: async () => 'reply' }),
  );
  await act(async () => {
    await result.current.refetch();
  });
  expect(client.getQueryCache().getAll()).toHaveLength(1);

  await unmount();
  await nextTurn();
  expect(client.getQueryCache().getAll()).toEqual([]);
});
