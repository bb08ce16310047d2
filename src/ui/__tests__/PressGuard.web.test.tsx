// The web's press guard in jsdom: the window's capture listeners in front of a button's own.
// Whole taps in Chromium are in the browser tests (e2e/taps.test.mjs).
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { PressGuard } from '@/ui/PressGuard';
import { HOLD_MS, holdPresses, resetPressGuard } from '@/ui/pressHold';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

const AT = { clientX: 200, clientY: 580 };
const ELSEWHERE = { clientX: 40, clientY: 40 };

let root: Root;
let button: HTMLButtonElement;
let presses: string[];

function pointerDown(at: typeof AT) {
  button.dispatchEvent(new MouseEvent('pointerdown', { ...at, bubbles: true, cancelable: true }));
}

/** The click that ends a press; from a key its detail is 0. */
function click(at: typeof AT, detail = 1) {
  button.dispatchEvent(new MouseEvent('click', { ...at, detail, bubbles: true, cancelable: true }));
}

function tap(at: typeof AT) {
  pointerDown(at);
  click(at);
}

beforeAll(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(async () => {
  resetPressGuard();
  presses = [];
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <PressGuard>
        <button type="button">Tile</button>
      </PressGuard>,
    ),
  );
  button = host.querySelector('button')!;
  for (const type of ['pointerdown', 'click']) {
    button.addEventListener(type, (event) => presses.push(event.type));
  }
  // Whatever an earlier test left under way ends here.
  click(ELSEWHERE);
  presses = [];
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.replaceChildren();
});

it('lets a first tap through, not a second one at the same spot after a change', () => {
  tap(AT);
  expect(presses).toEqual(['pointerdown', 'click']);
  holdPresses();
  tap(AT);
  tap(ELSEWHERE);
  expect(presses).toEqual(['pointerdown', 'click', 'pointerdown', 'click']);
});

it('takes the same spot again once the hold is over', () => {
  tap(AT);
  holdPresses(Date.now() - HOLD_MS);
  presses = [];
  tap(AT);
  expect(presses).toEqual(['pointerdown', 'click']);
});

it('drops the click of a press that came down before the app moved on', () => {
  pointerDown(ELSEWHERE);
  holdPresses();
  click(ELSEWHERE);
  expect(presses).toEqual(['pointerdown']);
  // The next press, at another spot, is a new one.
  tap(AT);
  expect(presses).toEqual(['pointerdown', 'pointerdown', 'click']);
});

it('judges a click by its own press: a press the browser cancelled (a scroll) counts for nothing', () => {
  button.dispatchEvent(new MouseEvent('pointerdown', { ...ELSEWHERE, bubbles: true }));
  button.dispatchEvent(new MouseEvent('pointercancel', { ...ELSEWHERE, bubbles: true }));
  // The screen changes; then a click with no press of its own (a screen reader's, say).
  holdPresses();
  click(AT);
  expect(presses).toEqual(['pointerdown', 'click']);
});

it('holds nothing once a key is pressed: Escape closing what a tap had just opened', () => {
  tap(AT);
  holdPresses();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  holdPresses();
  presses = [];
  tap(AT);
  expect(presses).toEqual(['pointerdown', 'click']);
});

it('lets a key through, where a tap is held too', () => {
  tap(AT);
  holdPresses();
  presses = [];
  click(AT, 0);
  expect(presses).toEqual(['click']);
});

it('stops listening when the last guard goes', async () => {
  tap(AT);
  holdPresses();
  presses = [];
  await act(async () => root.unmount());
  tap(AT);
  expect(presses).toEqual(['pointerdown', 'click']);
  // A root of its own for afterEach to unmount.
  root = createRoot(document.createElement('div'));
});
