import { fuzz, holds } from '@test/support/fuzz';
import * as fc from 'fast-check';

import color from '@/ui/colorShim';

// The package the builds leave out, by its file: its name is the stand-in's in every build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const original = require('color/index.js') as typeof color;

/** Every way Paper and React Navigation use a colour, as the text each of them ends in. */
function uses(make: typeof color, text: string, other: string, ratio: number): string[] {
  const base = make(text);
  return [
    base.rgb().string(),
    base.alpha(ratio).rgb().string(),
    base.fade(ratio).rgb().string(),
    base.mix(make(other), ratio).rgb().string(),
    base.lighten(ratio).rgb().string(),
    base.darken(ratio).rgb().string(),
    base.darken(ratio).string(),
    base.hex(),
    String(base.alpha()),
    String(base.isLight()),
    String(base.isDark()),
  ];
}

const channel = fc.integer({ min: 0, max: 255 });
const hex = (value: number) => value.toString(16).padStart(2, '0');
// Alphas the platform's eight-bit reading keeps as they are written.
const exactAlpha = channel.map((step) => step / 255);
const colorText = fc.oneof(
  fc.tuple(channel, channel, channel).map(([r, g, b]) => `#${hex(r)}${hex(g)}${hex(b)}`),
  fc.tuple(channel, channel, channel, channel).map((c) => `#${c.map(hex).join('')}`),
  fc.tuple(channel, channel, channel).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(channel, channel, channel, exactAlpha).map((c) => `rgba(${c.join(', ')})`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', '#fff', '#0008'),
);
const ratio = fc.oneof(
  fc.constantFrom(0, 0.05, 0.12, 0.2, 0.32, 0.5, 0.6, 0.87, 1),
  fc.double({ min: 0, max: 1, noNaN: true }),
);

describe('the colour stand-in', () => {
  test('gives what the color package gives, for every use the libraries make of it', () => {
    fuzz(
      fc.property(colorText, colorText, ratio, (text, other, share) => {
        const expected = uses(original, text, other, share);
        const actual = uses(color, text, other, share);
        holds(
          actual.every((value, i) => value === expected[i]),
          () => `${text} with ${other} at ${share}: ${actual.join(' ')} / ${expected.join(' ')}`,
        );
      }),
      2000,
    );
  });

  test.each([
    ['an opaque theme colour', 'rgba(103, 80, 164, 1)'],
    ['a written alpha', 'rgba(255, 89, 22, 0.16)'],
    ['an HSL text', 'hsl(14, 100%, 57%)'],
    ['an HSL text with alpha', 'hsla(200, 40%, 33.3%, 0.5)'],
  ])('reads %s as the screen draws it: to within one step of eight bits', (_case, text) => {
    const parts = (value: string) => value.match(/[\d.]+/g)!.map(Number);
    const read = parts(color(text).rgb().string());
    const exact = parts(original(text).rgb().string());
    expect(read).toHaveLength(exact.length);
    read
      .slice(0, 3)
      .forEach((value, i) => expect(Math.abs(value - exact[i]!)).toBeLessThanOrEqual(1));
    if (exact.length > 3) expect(Math.abs(read[3]! - exact[3]!)).toBeLessThanOrEqual(1 / 255);
  });

  test('turns away what is no colour, as the package does', () => {
    expect(() => color('no-such-colour')).toThrow('Unable to parse color from string');
    expect(() => original('no-such-colour')).toThrow('Unable to parse color from string');
    expect(color(undefined).string()).toBe(original(undefined).string());
    expect(color(color('#123456')).hex()).toBe('#123456');
  });
});
