import { processColor } from 'react-native';

/*
 * Stands in for the `color` package in every build (tools/build/standIns.js): Paper and React
 * Navigation use it to fade, mix, lighten and darken their theme colours, and to tell light ones
 * from dark. The package brings a parser and converters between a dozen colour models (some
 * 6.5 KiB of the web build's script after gzip); this is the part those libraries call, in its
 * words and with its arithmetic, on red, green, blue and lightness. Colours are read by the
 * platform's own parser (`processColor`), so a text colour reads as the screen draws it: eight
 * bits a channel, alpha too.
 */

type Model = 'rgb' | 'hsl';
type Input = string | Color | null | undefined;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));
const hueOf = (value: number) => ((value % 360) + 360) % 360;

// Each model keeps its channels in range whenever a colour of it is made.
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [hueOf, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
};

/** Red, green, blue (0-255) and alpha (0-1) of a colour text, as the platform reads it. */
function parse(text: string): number[] {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

function rgbToHsl([red = 0, green = 0, blue = 0]: readonly number[]): number[] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue = 0, saturation = 0, lightness = 0]: readonly number[]): number[] {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const high = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const low = 2 * l - high;
  return [1 / 3, 0, -1 / 3].map((shift) => {
    let t = h + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    const value =
      6 * t < 1
        ? low + (high - low) * 6 * t
        : 2 * t < 1
          ? high
          : 3 * t < 2
            ? low + (high - low) * (2 / 3 - t) * 6
            : low;
    return value * 255;
  });
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class Color {
  readonly model: Model;
  /** The channels of the model; `lighten` and `darken` change the lightness in place. */
  readonly color: number[];
  readonly valpha: number;

  constructor(channels: readonly number[], model: Model, alpha = 1) {
    this.model = model;
    this.color = LIMITS[model].map((limit, i) => limit(channels[i] ?? 0));
    this.valpha = clamp(alpha, 0, 1);
  }

  /** The alpha, or a copy with this alpha. */
  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.color, this.model, value);
  }

  /** A copy whose alpha is less by this share of it. */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): Color {
    const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new Color(channels, 'rgb', this.valpha);
  }

  hsl(): Color {
    const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new Color(channels, 'hsl', this.valpha);
  }

  red(): number {
    return clamp(this.rgb().color[0]!, 0, 255);
  }

  green(): number {
    return clamp(this.rgb().color[1]!, 0, 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2]!, 0, 255);
  }

  /** `rgb(r, g, b)` or `rgba(r, g, b, a)`; an HSL colour as `hsl(...)` or `hsla(...)`. */
  string(places = 1): string {
    const digits = Math.max(places, 0);
    const rounded = new Color(
      this.color.map((value) => roundTo(value, digits)),
      this.model,
    ).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    const a = alpha ? 'a' : '';
    if (this.model === 'hsl') {
      const [h, s, l] = rounded;
      return `hsl${a}(${h}, ${s}%, ${l}%${alpha})`;
    }
    const [r, g, b] = rounded.map(Math.round);
    return `rgb${a}(${r}, ${g}, ${b}${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** `#RRGGBB`, without the alpha. */
  hex(): string {
    return (
      '#' +
      this.rgb()
        .color.map((value) => hexPair(roundTo(value, 0)))
        .join('')
    );
  }

  isDark(): boolean {
    const [r = 0, g = 0, b = 0] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  /** This colour with `weight` of the other mixed in, alpha weighing in as in Sass's mix. */
  mix(other: Color, weight = 0.5): Color {
    const mixin = other.rgb();
    const self = this.rgb();
    const w = 2 * weight - 1;
    const a = mixin.alpha() - self.alpha();
    const share = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const blend = (x: number, y: number) => share * x + (1 - share) * y;
    return new Color(
      [
        blend(mixin.red(), self.red()),
        blend(mixin.green(), self.green()),
        blend(mixin.blue(), self.blue()),
      ],
      'rgb',
      mixin.alpha() * weight + self.alpha() * (1 - weight),
    );
  }
}

/** A colour from a colour text or another colour; none is black. */
export default function color(input?: Input): Color {
  if (input === null || input === undefined) return new Color([0, 0, 0], 'rgb');
  if (input instanceof Color) return new Color(input.color, input.model, input.valpha);
  if (typeof input === 'string') {
    const [r = 0, g = 0, b = 0, alpha = 1] = parse(input);
    return new Color([r, g, b], 'rgb', alpha);
  }
  throw new Error(`Unable to parse color from ${typeof input}`);
}
