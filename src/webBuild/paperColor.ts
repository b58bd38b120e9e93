import { processColor } from 'react-native';

/**
 * The colour arithmetic the UI kits ask of the `color` package, for the
 * browser build (vite.config.ts aliases `color` to this module; the Android
 * bundle keeps the package). The package carries every colour model there is
 * (cmyk, lab, xyz, ansi, ...) and its own table of colour names; the kits use
 * a handful of methods on hex, rgb(a) and named colours. This module has those
 * methods, and its arithmetic follows the package's (version 3.2.1, MIT) step
 * by step, so every string it gives is the one the package gives
 * (paperColor.test.ts compares them). Colour names are looked up in
 * react-native-web's table, which the bundle holds anyway.
 *
 * Kept: parsing of hex, rgb(a) (also in percent), hsl(a), hwb and colour
 * names; `alpha`, `rgb`, `hsl`, `string`/`toString`, `hex`, `isDark`,
 * `isLight`, `lighten`, `darken`, `fade`, `mix`, `red`, `green`, `blue` and
 * the static `rgb`. A colour given as an object is refused.
 */

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = number[];
export type ColorInput = string | number | ArrayLike<unknown> | PaperColor | null | undefined;

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

/** What the package clamps a channel of each model to, whenever a colour is made. */
const limiters: Record<Model, ReadonlyArray<(value: number) => number>> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [hue, clampTo(100), clampTo(100)],
  hwb: [hue, clampTo(100), clampTo(100)],
};

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = Number.NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: Channels): Channels {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb(hwb: Channels): Channels {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i >= 1 && i <= 5 ? i : 0];
  return [r * 255, g * 255, b * 255];
}

/** From another model to rgb or hsl, unrounded, by the package's routes (hwb goes to hsl through rgb). */
function convert(from: Model, to: 'rgb' | 'hsl', channels: Channels): Channels {
  if (from === 'hsl') return hslToRgb(channels);
  const rgb = from === 'hwb' ? hwbToRgb(channels) : channels;
  return to === 'rgb' ? rgb : rgbToHsl(rgb);
}

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const namePattern = /^(\w+)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const hwbPattern =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent: string | undefined): number | null {
  if (!value) return null;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** The channels and alpha of a colour name, from react-native-web's table; null for an unknown name. */
function named(name: string): Channels | null {
  if (name === 'transparent') return [0, 0, 0, 0];
  const argb = processColor(name);
  if (typeof argb !== 'number') return null;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 1];
}

function parseRgb(text: string): Channels | null {
  let rgb: Channels;
  let match: RegExpMatchArray | null;
  if ((match = text.match(hexPattern))) {
    const digits = match[1];
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(shortHexPattern))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbPattern))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => parseInt(found[at], 10));
    rgb.push(alphaOf(found[4], found[5]) ?? 1);
  } else if ((match = text.match(percentPattern))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(found[at]) * 2.55));
    rgb.push(alphaOf(found[4], found[5]) ?? 1);
  } else if ((match = text.match(namePattern))) {
    return named(match[1]);
  } else {
    return null;
  }
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseAngular(text: string, pattern: RegExp): Channels | null {
  const match = text.match(pattern);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [hue(parseFloat(match[1])), clamp(parseFloat(match[2]), 0, 100), clamp(parseFloat(match[3]), 0, 100), clamp(isNaN(alpha) ? 1 : alpha, 0, 1)];
}

function parse(text: string): { model: Model; value: Channels } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' ? 'hsl' : prefix === 'hwb' ? 'hwb' : 'rgb';
  if (!text) return null;
  const value = model === 'hsl' ? parseAngular(text, hslPattern) : model === 'hwb' ? parseAngular(text, hwbPattern) : parseRgb(text);
  return value ? { model, value } : null;
}

function roundTo(places: number) {
  return (value: number) => Number(value.toFixed(places));
}

function hexDouble(value: number): string {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
}

function format(model: Model, channels: Channels, alpha: number | undefined): string {
  const [a, b, c] = channels;
  const opaque = alpha === undefined || alpha === 1;
  if (model === 'rgb') {
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  }
  if (model === 'hsl') return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

/** One colour: its model, its channels and its alpha, frozen (as the package's; its channel list is not). */
export class PaperColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(input?: ColorInput, model?: Model) {
    let alpha: unknown = 1;
    if (input === null || input === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
    } else if (input instanceof PaperColor) {
      this.model = input.model;
      this.color = input.color.slice();
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
      this.model = parsed.model;
      this.color = parsed.value.slice(0, 3);
      alpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
    } else if (typeof input === 'number') {
      const rgb = input & 0xffffff;
      this.model = 'rgb';
      this.color = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
    } else if (input.length) {
      this.model = model ?? 'rgb';
      const given = Array.prototype.slice.call(input, 0, 3);
      this.color = [0, 1, 2].map((at) => (typeof given[at] === 'number' ? (given[at] as number) : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
    }
    const limits = limiters[this.model];
    for (let at = 0; at < 3; at++) this.color[at] = limits[at](this.color[at]);
    this.valpha = Math.max(0, Math.min(1, alpha as number));
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const rounded = this.round(typeof places === 'number' ? places : 1);
    return format(rounded.model, rounded.color, rounded.valpha === 1 ? undefined : this.valpha);
  }

  round(places?: number): PaperColor {
    return new PaperColor([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): PaperColor;
  alpha(...value: number[]): number | PaperColor {
    if (value.length) return new PaperColor([...this.color, Math.max(0, Math.min(1, value[0]))], this.model);
    return this.valpha;
  }

  rgb(...channels: number[]): PaperColor {
    return this.as('rgb', channels);
  }

  hsl(...channels: number[]): PaperColor {
    return this.as('hsl', channels);
  }

  red(): number {
    return clampTo(255)(this.rgb().color[0]);
  }

  green(): number {
    return clampTo(255)(this.rgb().color[1]);
  }

  blue(): number {
    return clampTo(255)(this.rgb().color[2]);
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): PaperColor {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): PaperColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix: `weight` of the given colour, the rest of this one. */
  mix(mixin: PaperColor, weight?: number): PaperColor {
    if (!mixin || !(mixin as Partial<PaperColor>).rgb) {
      throw new Error('Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin);
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  }

  private as(model: 'rgb' | 'hsl', channels: number[]): PaperColor {
    if (this.model === model) return new PaperColor(this);
    if (channels.length) return new PaperColor(channels, model);
    return new PaperColor([...convert(this.model, model, this.color), this.valpha], model);
  }
}

/** The package's entry: a colour from a string, a number, channels or another colour. */
export default function color(input?: ColorInput, model?: Model): PaperColor {
  return new PaperColor(input, model);
}

color.rgb = (...channels: unknown[]): PaperColor =>
  new PaperColor(typeof channels[0] === 'number' ? channels : (channels[0] as ColorInput), 'rgb');
