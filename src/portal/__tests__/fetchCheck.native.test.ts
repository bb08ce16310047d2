/**
 * @jest-environment node
 */
// On the phones only Expo's fetch may carry an exchange: React Native's own follows redirects.
import { nodeFetch } from '@test/support/fetch';
import { setUpSandbox } from '@test/support/sandbox';
import { fetch as expoFetch } from 'expo/fetch';

import { NOT_EXPO_FETCH, platformFetchProblem } from '@/portal/fetchCheck.native';
import { requestStudentDashboard } from '@/portal/studentData';
import { refuseExchanges, refuseExchangesOnUntrustedFetch } from '@/portal/transport';

const sandbox = setUpSandbox();

afterEach(() => refuseExchanges());

test("accepts Expo's fetch and nothing else", () => {
  expect(platformFetchProblem(expoFetch)).toBeUndefined();
  // React Native's own fetch stands in as any other function that is not Expo's.
  for (const other of [nodeFetch, () => Promise.resolve(new Response()), undefined]) {
    expect(platformFetchProblem(other)).toBe(NOT_EXPO_FETCH);
  }
});

test('on any other fetch start-up refuses every exchange, which then sends nothing', async () => {
  refuseExchangesOnUntrustedFetch(nodeFetch);
  const outcome = await requestStudentDashboard(sandbox.server.host, 'token-1');
  expect(outcome).toEqual({ kind: 'failed', failure: 'transport', reason: NOT_EXPO_FETCH });
  expect(sandbox.server.requests).toEqual([]);
  expect(sandbox.console.lines).toEqual([
    `Exchanges refused: ${NOT_EXPO_FETCH}`,
    `Exchange failed: student dashboard: ${NOT_EXPO_FETCH}`,
  ]);
});

test("on Expo's fetch start-up lets exchanges run", async () => {
  refuseExchangesOnUntrustedFetch(expoFetch);
  // The exchange itself runs on Node's fetch here, Expo's native half being absent.
  await requestStudentDashboard(sandbox.server.host, 'token-1');
  expect(sandbox.server.requests).toHaveLength(1);
});
