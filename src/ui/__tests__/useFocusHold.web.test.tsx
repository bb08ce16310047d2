// The web's focus hold in jsdom with React DOM: jsdom lays nothing out, so every element in the
// page counts as shown. The real page runs in the browser tests (e2e/keyboard.test.mjs).
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useFocusHold } from '@/ui/useFocusHold';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

type Props = { open: boolean; controls: boolean; inert?: boolean; onDismiss?: () => void };

/** A panel as the dialog or the drawer is one: its controls may come later than its opening. */
function Panel({ open, controls, inert = false, onDismiss = () => {} }: Props) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusHold(panel, open, onDismiss);
  return (
    <div ref={panel} inert={inert}>
      {controls ? (
        <>
          <button type="button">No</button>
          <button type="button">Yes</button>
        </>
      ) : null}
    </div>
  );
}

let host: HTMLElement;
let root: Root;
let opener: HTMLButtonElement;

const focused = () => document.activeElement?.textContent ?? '';
const render = (props: Props) => act(async () => root.render(<Panel {...props} />));
const press = (key: string, shiftKey = false) =>
  act(async () => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.isConnected ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  });
});

beforeEach(() => {
  opener = document.createElement('button');
  opener.textContent = 'Logout';
  document.body.append(opener);
  opener.focus();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

it.each([
  ['already there', {}, {}],
  ['that come a render later, as a dialog in a portal does', { controls: false }, {}],
  ['that are inert until the panel is let go, as the drawer is', { inert: true }, {}],
])('starts on the first of the controls %s', async (_case, atOpening, later) => {
  const opening = { open: true, controls: true, ...atOpening };
  await render({ ...opening, open: false });
  await render(opening);
  expect(focused()).toBe(Object.keys(atOpening).length === 0 ? 'No' : 'Logout');
  await render({ open: true, controls: true, ...later });
  expect(focused()).toBe('No');
});

it('leaves the focus alone while the panel has no control, and takes no later one once closed', async () => {
  await render({ open: true, controls: false });
  expect(focused()).toBe('Logout');
  await render({ open: false, controls: false });
  await render({ open: false, controls: true });
  expect(focused()).toBe('Logout');
});

it('goes round inside with Tab and Shift+Tab, and Escape calls onDismiss', async () => {
  const onDismiss = jest.fn();
  await render({ open: true, controls: true, onDismiss });
  const [no, yes] = host.querySelectorAll('button');
  yes!.focus();
  await press('Tab');
  expect(focused()).toBe('No');
  await press('Tab', true);
  expect(focused()).toBe('Yes');
  // From outside the panel (a click beside it), Tab comes back in at its start.
  opener.focus();
  await press('Tab');
  expect(document.activeElement).toBe(no);
  await press('Escape');
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

it('gives the focus back to its opener once the panel has gone', async () => {
  await render({ open: true, controls: true });
  expect(focused()).toBe('No');
  await render({ open: false, controls: false });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(focused()).toBe('Logout');
});

it('a click outside the open panel dismisses it; one inside, or once it is closed, does not', async () => {
  const onDismiss = jest.fn();
  const click = (target: Element) =>
    act(async () => {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    });
  await render({ open: true, controls: true, onDismiss });
  const [no] = host.querySelectorAll('button');
  await click(no!);
  expect(onDismiss).not.toHaveBeenCalled();
  // Beside the app's column, where nothing of the app lies.
  await click(document.body);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  await click(opener);
  expect(onDismiss).toHaveBeenCalledTimes(2);
  await render({ open: false, controls: true, onDismiss });
  await click(document.body);
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

it('after a click beside the panel closed it, the focus goes back to the opener', async () => {
  await render({ open: true, controls: true });
  // A scrim that can take the focus, as the drawer's does, on its way out.
  const scrim = document.createElement('button');
  document.body.append(scrim);
  scrim.focus();
  await act(async () => {
    scrim.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
  await render({ open: false, controls: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(focused()).toBe('Logout');
});
