/**
 * @jest-environment node
 */
// Against the sandbox institute server in process (the wire is the portal tests' business).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { passTime } from '@test/support/clock';
import { drawnIcons } from '@test/support/icons';
import { demoToken, ownHeaders, setUpSandboxStandIn } from '@test/support/sandbox';
import { stackRoutes, TestApp } from '@test/support/TestApp';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyPaymentPage } from '@/pages/my_payment/MyPaymentPage';
import { resetSessionStoreForTests } from '@/session/SessionStore';
import { resetNotices } from '@/ui/notice/notice';

// Native layout does not run under jest: give the selector bar a frame so its menu can be placed.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const sandbox = setUpSandboxStandIn();
const PAYMENTS = '/api/student-payments';
const SelectStub = () => <Text>institute selection</Text>;

let token: string;

// The token is fetched again for each test, and the session store is reset after the storage
// beneath it has been emptied.
beforeEach(async () => {
  resetNotices();
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  token = await demoToken(sandbox.server);
  // Reports the bar at x 16, y 80, 358 wide and 52 high. On a screen 390 wide that leaves 16 on
  // either side.
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(16, 80, 358, 52),
  );
});

afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
});

/**
 * The payment page is the only route at the start, so a rejection leaves nothing but institute
 * selection on the stack.
 */
async function renderPayments() {
  await render(
    <TestApp
      initialRouteName="MyPaymentPage"
      initialParams={{ serverAddress: sandbox.server.host, token }}
      screens={{ MyPaymentPage, SelectSchoolPage: SelectStub }}
    />,
  );
}

const paymentRequests = () => sandbox.server.requests.filter((r) => r.pathname === PAYMENTS);
/**
 * Gives null where there is no spinner instead of throwing, so it serves for both presence and
 * absence. Being a function, it looks at the current tree at each call.
 */
const spinner = () => screen.queryByTestId('payments-spinner');
const selector = () => screen.getByTestId('session-dropdown');
/**
 * An empty array when no card is drawn, so it can be compared directly in that case too.
 */
const heads = () => screen.queryAllByTestId('fee-head').map((node) => node.props.children);
/**
 * A card's six figures in drawing order: fee amount, waiver, payable, paid, due, total.
 */
const cardValues = (position: number) =>
  within(screen.getAllByTestId('fee-card')[position]!)
    .getAllByTestId('fee-value')
    .map((node) => node.props.children);

type Node = ReturnType<typeof screen.getByTestId>;

/** The view around `node` that is told its size: a layout event goes there, it does not bubble. */
function measuredOf(node: Node): Node {
  // Starts at the node itself and climbs until a view takes onLayout. Throwing at the top keeps a
  // test from going on with a size that nobody received.
  let view: Node | null = node;
  while (view && typeof view.props.onLayout !== 'function') view = view.parent;
  if (!view) throw new Error('nothing around this node is told its layout');
  return view;
}

/** Waits for the reply to the latest request to have been drawn. */
async function settled(requests: number) {
  // The number is the total since the test began, failed requests included. It is awaited first,
  // because a spinner that is missing before the request has gone out says nothing about the
  // reply. After a failed exchange the spinner stays, so this helper would time out there.
  await waitFor(() => expect(paymentRequests()).toHaveLength(requests));
  await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
}

/**
 * Leaves the menu open, so a caller can press an item next.
 */
async function openMenu(): Promise<string[]> {
  await fireEvent.press(selector());
  return screen.getAllByTestId('session-item').map((node) => node.props.children);
}

/**
 * Takes the place in the menu, counted from 0, not the session's id: with the sandbox's own data,
 * 0 is 2024, which has id 5.
 */
async function choose(position: number) {
  await openMenu();
  await fireEvent.press(screen.getAllByRole('menuitem')[position]!);
}

/**
 * The parameters are unknown on purpose: tests pass wrong types through here.
 */
const reply = (sessions: unknown, currentFees: unknown) => ({
  success: true,
  data: { sessions, currentFees },
});
const fee = (name: unknown, amount: unknown, waiver: unknown, totalPaid: unknown) => ({
  account_subsidiary: { name },
  amount,
  waiver,
  total_paid: totalPaid,
});

describe('MyPaymentPage', () => {
  it('draws its icons: the session drop-down arrow and one on each fee card', async () => {
    await renderPayments();
    await settled(1);
    // Without at least one card, the comparison below would ask for the arrow alone and prove
    // nothing about the cards.
    expect(heads().length).toBeGreaterThan(0);
    expect(drawnIcons()).toEqual(['arrow-down-drop-circle', ...heads().map(() => 'cash')]);
  });

  it('asks first with session_id=null and shows the newest session under "Select Season"', async () => {
    await renderPayments();
    expect(screen.getByText('PAYMENT REPORT')).toBeTruthy();
    expect(spinner()).not.toBeNull();
    expect(screen.getByText('Select Season')).toBeTruthy();
    // There is nothing to choose from until the first reply has brought the sessions.
    expect(selector()).toBeDisabled();

    await settled(1);
    const request = paymentRequests()[0]!;
    // The word null goes out as text in the query when no session has been chosen.
    expect(request.path).toBe(PAYMENTS + '?session_id=null');
    expect(await ownHeaders(sandbox.server, request)).toEqual([
      ['accept', 'application/json'],
      ['authorization', 'Bearer ' + token],
    ]);
    // The sandbox answers "null" with its newest session, 2026.
    expect(heads()).toEqual([
      'Tuition Fee',
      'Admission / Session Fee',
      'Examination Fee',
      'Science Lab Fee',
    ]);
    // The reply shows a session's fees, but the student has not chosen one, so the prompt stays.
    expect(screen.getByText('Select Season')).toBeTruthy();
    expect(selector()).toBeEnabled();
    expect(await openMenu()).toEqual(['2024', '2025', '2026']);

    // Keeps the array itself, not a copy, so the wait further down sees lines added later.
    const lines = sandbox.console.lines;
    expect(lines[0]).toBe(`url 2325: https://${sandbox.server.host}${PAYMENTS}?session_id=null`);
    // The reply's lines wait until its cards have been painted.
    await waitFor(() =>
      expect(lines.filter((line) => line.startsWith('Payment history: '))).toHaveLength(1),
    );
    expect(lines.filter((line) => line.startsWith('scc: '))).toEqual([
      'scc: {"id":5,"name":"2024"}',
      'scc: {"id":6,"name":"2025"}',
      'scc: {"id":7,"name":"2026"}',
    ]);
    expect(lines).toContain(
      '[{"id":5,"name":"2024"},{"id":6,"name":"2025"},{"id":7,"name":"2026"}]',
    );
  });

  it('writes a shown reply to the console only once its cards are drawn', async () => {
    const cardsWhenWritten: number[] = [];
    // Runs as each line is written and notes how many cards are on screen at that moment. The
    // single entry 4 proves two things: the line was written once, and the four cards were there
    // by then.
    sandbox.console.onLine = (line) => {
      if (line.startsWith('Payment history: ')) {
        cardsWhenWritten.push(screen.queryAllByTestId('fee-card').length);
      }
    };
    await renderPayments();
    await settled(1);
    await waitFor(() => expect(cardsWhenWritten).toEqual([4]));
    const lines = sandbox.console.lines;
    const history = lines.findIndex((line) => line.startsWith('Payment history: '));
    expect(lines[history + 1]).toBe(
      '[{"id":5,"name":"2024"},{"id":6,"name":"2025"},{"id":7,"name":"2026"}]',
    );
  });

  it('a choice shows its name and asks with the numeric id; the spinner shows meanwhile', async () => {
    await renderPayments();
    await settled(1);
    // Holds the next reply back for 300 ms, so that the state in between can be looked at.
    sandbox.server.steer({ path: PAYMENTS, delayMs: 300 });

    await choose(0);

    // The chosen name shows at once, without waiting for the reply.
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.queryByText('Select Season')).toBeNull();
    await waitFor(() => expect(paymentRequests()).toHaveLength(2));
    expect(spinner()).not.toBeNull();
    // The cards of the session shown before are gone as well, so they never stand under the new
    // name.
    expect(screen.queryAllByTestId('fee-card')).toHaveLength(0);
    expect(paymentRequests()[1]!.path).toBe(PAYMENTS + '?session_id=5');
    expect(sandbox.console.lines).toEqual(
      expect.arrayContaining(['onchange: 2024', 'session_id: 5']),
    );

    await settled(2);
    expect(heads()).toEqual(['Tuition Fee', 'Examination Fee']);
    // 12000.00 less a waiver of 10 % is 10800.00 payable; with 10800.00 paid, 0.00 is due. The
    // last figure repeats the paid one.
    expect(cardValues(0)).toEqual(['12000.00', '10', '10800.00', '10800.00', '0.00', '10800.00']);

    // A second change of mind.
    await choose(1);
    await settled(3);
    expect(paymentRequests()[2]!.path).toBe(PAYMENTS + '?session_id=6');
    expect(heads()).toEqual(['Tuition Fee', 'Examination Fee', 'Library Fee']);
    expect(screen.getByText('2025')).toBeTruthy();
  });

  it('a name that appears twice always asks for the earlier entry; string ids go as they are', async () => {
    sandbox.server.steer({
      path: PAYMENTS,
      body: reply(
        [
          { id: 'spring-24', name: 'Spring' },
          { id: 11, name: '2025' },
          { id: 12, name: '2025' },
        ],
        [fee('Tuition Fee', '100', null, '100')],
      ),
    });
    await renderPayments();
    await settled(1);
    expect(await openMenu()).toEqual(['Spring', '2025', '2025']);
    // The third item has id 12, yet 11 is asked for: the choice is passed on by name, and the
    // first entry with that name wins.
    await fireEvent.press(screen.getAllByRole('menuitem')[2]!);
    await settled(2);
    expect(paymentRequests()[1]!.path).toBe(PAYMENTS + '?session_id=11');

    await choose(0);
    await settled(3);
    expect(paymentRequests()[2]!.path).toBe(PAYMENTS + '?session_id=spring-24');
    expect(screen.getByText('Spring')).toBeTruthy();
  });

  // Partly paid: 14400.00 less 10 % is 12960.00, and less the 6480.00 paid leaves 6480.00 due.
  // With a null amount and 1500 paid, the due amount stops at 0.00 and does not turn negative. One
  // unusable figure spoils only what depends on it: a waiver over 100 makes payable and due a
  // dash, while amount, paid and total still show.
  it.each([
    // Fee amount, waiver, payable, paid, due, total.
    [
      'a null amount',
      fee('Tuition', null, '10', '1500'),
      ['0.00', '10', '0.00', '1500', '0.00', '1500'],
    ],
    [
      'a text amount',
      fee('Tuition', '1500', '0', null),
      ['1500', '0', '1500.00', '0.00', '1500.00', '0.00'],
    ],
    [
      'a partly paid fee',
      fee('Tuition', '14400.00', '10', '6480.00'),
      ['14400.00', '10', '12960.00', '6480.00', '6480.00', '6480.00'],
    ],
    [
      'missing values',
      { account_subsidiary: { name: 'Tuition' } },
      ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00'],
    ],
    [
      'numbers and a boolean',
      fee('Tuition', 1500, 12.5, true),
      // A paid figure that is no number leaves the due amount unknown, not zero.
      ['1500', '12.5', '1312.50', 'true', '—', 'true'],
    ],
    [
      'texts that are not figures',
      fee('Tuition', 'N/A', 'ten', 'soon'),
      ['N/A', 'ten', '—', 'soon', '—', 'soon'],
    ],
    [
      'figures as number_format writes them',
      fee('Tuition', '1,500.00', '10', '1,350.00'),
      ['1,500.00', '10', '1,350.00', '1,350.00', '0.00', '1,350.00'],
    ],
    ['a waiver over 100', fee('Tuition', '100', '150', '0'), ['100', '150', '—', '0', '—', '0']],
    [
      'a JSON number in exponent form',
      fee('Tuition', 1e21, '0', '0'),
      ['1e+21', '0', '—', '0', '—', '0'],
    ],
  ])(
    'a record with %s shows its texts as sent, "0.00" where none and a dash for what cannot be worked out',
    async (_case, record, values) => {
      sandbox.server.steer({ path: PAYMENTS, body: reply([{ id: 1, name: '2026' }], [record]) });
      await renderPayments();
      await settled(1);
      expect(heads()).toEqual(['Tuition']);
      expect(cardValues(0)).toEqual(values);
      const card = within(screen.getByTestId('fee-card'));
      // A line that cannot be worked out is read aloud as such, not as a dash.
      expect(card.queryAllByLabelText('not known')).toHaveLength(
        values.filter((value) => value === '—').length,
      );
      for (const label of [
        'Fee Amount',
        'Waiver (%)',
        'Payable Amount',
        'Paid Amount',
        'Due Amount',
        'Total Amount',
      ]) {
        expect(card.getByText(label)).toBeTruthy();
      }
    },
  );

  it('renders and writes its lines for a reply nested 6,000 levels deep in a session and a fee', async () => {
    // Valid JSON, 6000 arrays inside one another. It is put together as text, so building it needs
    // no recursion.
    const deep = '['.repeat(6000) + ']'.repeat(6000);
    sandbox.server.steer({
      path: PAYMENTS,
      contentType: 'application/json; charset=utf-8',
      body:
        `{"data":{"sessions":[{"id":1,"name":"2026","extra":${deep}},{"id":2,"name":${deep}}],` +
        `"currentFees":[{"account_subsidiary":{"name":${deep}},"amount":${deep},"waiver":"0",` +
        `"total_paid":"5"}]}}`,
    });
    await renderPayments();
    await settled(1);
    expect(heads()).toHaveLength(1);
    // The head is cut in the middle: opening brackets, an ellipsis, closing brackets.
    expect(heads()[0]).toMatch(/^\[+…\]+$/);
    expect(await openMenu()).toHaveLength(2);
    const lines = sandbox.console.lines;
    await waitFor(() =>
      expect(lines.filter((line) => line.startsWith('Payment history: '))).toHaveLength(1),
    );
    const scc = lines.filter((line) => line.startsWith('scc: '));
    // The second session, whose name is the nested value, gets its line as well.
    expect(scc).toHaveLength(2);
    expect(scc[0]).toMatch(/^scc: \{"id":1,"name":"2026","extra":\[+…\]+\}$/);
  });

  it('a fee head that is missing or not text shows its text form', async () => {
    sandbox.server.steer({
      path: PAYMENTS,
      body: reply([{ id: 1, name: 2026 }], [{ amount: '1' }, fee(7, '1', '0', '1')]),
    });
    await renderPayments();
    await settled(1);
    // The first record has no account_subsidiary and reads "null"; the second has the number 7 for
    // a name.
    expect(heads()).toEqual(['null', '7']);
    expect(await openMenu()).toEqual(['2026']);
  });

  it('says "No data found" for an empty fee list and still offers the sessions', async () => {
    // Steers one reply only; the second request is answered from the sandbox's own data for id 5.
    sandbox.server.steer({ path: PAYMENTS, times: 1, body: reply([{ id: 5, name: '2024' }], []) });
    await renderPayments();
    await settled(1);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(await openMenu()).toEqual(['2024']);
    await fireEvent.press(screen.getAllByRole('menuitem')[0]!);
    await settled(2);
    expect(heads()).toEqual(['Tuition Fee', 'Examination Fee']);
  });

  it('a reply without the arrays keeps the sessions and shows no fees', async () => {
    await renderPayments();
    await settled(1);
    // Here sessions is a text and currentFees is missing. The menu keeps what the first reply
    // brought, while the fees count as empty.
    sandbox.server.steer({ path: PAYMENTS, body: { success: true, data: { sessions: 'x' } } });
    await choose(1);
    await settled(2);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(await openMenu()).toEqual(['2024', '2025', '2026']);
  });

  it('a failed exchange keeps the spinner; a later choice still works', async () => {
    await renderPayments();
    await settled(1);
    sandbox.server.steer({ path: PAYMENTS, times: 1, body: 'not json' });
    await choose(0);
    // The spinner looks the same before and after the failure, so the console line is what tells
    // that the exchange has ended.
    await waitFor(() =>
      expect(sandbox.console.lines.some((line) => line.startsWith('Exchange failed: '))).toBe(true),
    );
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();

    await choose(1);
    // Three requests: the first, the failed one and this one.
    await settled(3);
    expect(heads()).toEqual(['Tuition Fee', 'Examination Fee', 'Library Fee']);
  });

  it('with two exchanges out, the later choice is what stays shown', async () => {
    await renderPayments();
    await settled(1);
    // The path includes the query, so only the reply for 2024 is slow and the one for 2025
    // overtakes it.
    sandbox.server.steer({ path: PAYMENTS + '?session_id=5', delayMs: 400 });
    await choose(0);
    await choose(1);
    await waitFor(() => expect(heads()).toEqual(['Tuition Fee', 'Examination Fee', 'Library Fee']));
    // The slow reply for 2024 arrives afterwards and is not drawn.
    await passTime(600);
    expect(sandbox.console.lines).toContain(
      'Payment history: a newer choice is on its way; this reply is not shown',
    );
    expect(heads()).toEqual(['Tuition Fee', 'Examination Fee', 'Library Fee']);
    expect(screen.getByText('2025')).toBeTruthy();
  });

  it.each([401, 403, 500])(
    'a reply with status %i clears the session and puts institute selection on top',
    async (status) => {
      sandbox.server.steer({ path: PAYMENTS, status });
      await renderPayments();
      expect(await screen.findByText('institute selection')).toBeTruthy();
      expect(screen.getByText('Something went wrong, please login again')).toBeTruthy();
      expect(stackRoutes().map((r) => r.name)).toEqual(['SelectSchoolPage']);
    },
  );

  it('builds only the cards in view of a reply with 10,000 fee records', async () => {
    sandbox.server.steer({ path: PAYMENTS, feeRecords: 10_000 });
    await renderPayments();
    await settled(1);
    const list = screen.getByTestId('fee-list');
    // The list is given the whole reply; what stays small is the number of cards mounted from it.
    expect(list.props.data).toHaveLength(10_000);
    const mounted = screen.getAllByTestId('fee-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
    expect(heads()[0]).toBe('Tuition Fee #1');

    // Scrolled far down, only the cards around the new position are built. Cards are as tall
    // as their texts: each built card reports its size, as a platform would.
    const item = 260;
    // At 260 a card, a height of 700 shows about three at a time.
    const viewport = { width: 390, height: 700 };
    // The sizes come before the scroll: the list works out which cards to build from its own
    // height, the cards' heights and the offset, and no layout runs under jest to supply them.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    for (const [index, card] of screen.getAllByTestId('fee-card').entries()) {
      // The cards mounted so far are the first ones without a gap, so the place in this array is
      // also the place in the list.
      const layout = { x: 0, y: item * index, width: viewport.width, height: item };
      await fireEvent(measuredOf(card), 'layout', { nativeEvent: { layout } });
    }
    await fireEvent(list, 'contentSizeChange', viewport.width, item * 10_000);
    // An offset of 260 × 5000 = 1,300,000 puts the card with index 5000 at the top. The names
    // count from 1, so that card is #5001.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: item * 5000 },
        contentSize: { width: viewport.width, height: item * 10_000 },
        layoutMeasurement: viewport,
      },
    });
    await waitFor(() => expect(heads()).toContain('Tuition Fee #5001'));
    // The first few cards stay (the list keeps its initial cards for a quick return to the top).
    const numbers = heads().map((head) => Number(String(head).split('#')[1]));
    // Numbers up to 10 may be initial cards, and those from 4900 on may lie around the new
    // position. Anything in between would be a card left mounted on the way.
    expect(numbers.filter((n) => n > 10 && n < 4900)).toEqual([]);
    expect(screen.getAllByTestId('fee-card').length).toBeLessThan(30);
  });
});
