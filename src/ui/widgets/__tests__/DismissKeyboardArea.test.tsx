// jsdom gives the browser's elements, as the web build's press events carry them. It is made
// here rather than as the test environment, which React Native's jest setup does not run in.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { Keyboard, Text, TextInput } from 'react-native';

import { DismissKeyboardArea } from '@/ui/widgets/DismissKeyboardArea';

const { document } = new JSDOM('').window;

function element(html: string, pick: string): Element {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found = host.querySelector(pick);
  if (!found) throw new Error(`no ${pick} in ${html}`);
  return found;
}

async function renderArea() {
  await render(
    <DismissKeyboardArea>
      <Text>background</Text>
      <TextInput placeholder="field" />
    </DismissKeyboardArea>,
  );
  return jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
}

afterEach(() => jest.restoreAllMocks());

describe('DismissKeyboardArea', () => {
  it.each([
    ['a native view tag', () => 42],
    ['a web text', () => element('<div><span>Welcome Back</span></div>', 'span')],
    ['a web card', () => element('<div class="card"><div></div></div>', '.card')],
  ])('closes the keyboard for a tap on %s', async (_, target) => {
    const dismiss = await renderArea();
    await fireEvent.press(screen.getByText('background'), { nativeEvent: { target: target() } });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an input', () => element('<input type="text">', 'input')],
    ['a password input', () => element('<input type="password">', 'input')],
    ['a text area', () => element('<textarea></textarea>', 'textarea')],
    [
      'text inside an editable box',
      () => element('<div contenteditable="true"><b>x</b></div>', 'b'),
    ],
  ])('keeps the focus for a click that began in %s', async (_, target) => {
    const dismiss = await renderArea();
    await fireEvent.press(screen.getByText('background'), { nativeEvent: { target: target() } });
    expect(dismiss).not.toHaveBeenCalled();
  });
});
