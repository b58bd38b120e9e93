/*
 * Holds the browser build's colour module to the real `color` package by running the same
 * operations on both and comparing the results, error messages included. Fixed samples, random
 * colours and the full list of colour names all go through this comparison. Two tests pin what is
 * refused on purpose, and the last one scans the UI kits' sources for the methods they call, so
 * that a kit update cannot ask for one the module lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MD3Colors } from 'react-native-paper';
// The package itself, past the build's alias of `color`, and its colour names.
// @ts-expect-error the package ships no types
import packageColor from 'color/index.js';
// @ts-expect-error the package ships no types
import colorNames from 'color-name';
import paperColor, { PaperColor, type ColorInput } from './paperColor';
import { colors } from '../screens/theme/colors';

/**
 * One shape for both implementations, so that a single function can read either; the package
 * brings no types of its own.
 */
interface SomeColor {
  /**
   * With no argument this gives the alpha as a number, with one a new colour; the intersection
   * lets one signature serve both uses.
   */
  alpha(value?: number): SomeColor & number;
  rgb(): SomeColor;
  string(): string;
  toString(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  lighten(ratio: number): SomeColor;
  darken(ratio: number): SomeColor;
  fade(ratio: number): SomeColor;
  mix(other: SomeColor, weight?: number): SomeColor;
}
type Make = (input?: ColorInput) => SomeColor;
const real = packageColor as Make;
const ours = paperColor as unknown as Make;

/** Everything the UI kits read of a colour, as one record, or the message it failed with. */
function reading(make: Make, input: ColorInput, ratio: number, other: ColorInput): unknown {
  // Both colours are made inside the `try`, so a refused `other` ends in a message just as a
  // refused `input` does.
  try {
    const color = make(input);
    const mixin = make(other);
    return {
      string: color.string(),
      text: color.rgb().toString(),
      alpha: color.alpha(),
      withAlpha: color.alpha(ratio).rgb().string(),
      hex: color.hex(),
      isDark: color.isDark(),
      isLight: color.isLight(),
      lighter: color.lighten(ratio).rgb().string(),
      darker: color.darken(ratio).rgb().string(),
      darkerHex: color.darken(ratio).hex(),
      faded: color.fade(ratio).rgb().string(),
      fadedHex: color.fade(ratio).hex(),
      mixed: color.mix(mixin, ratio).rgb().string(),
      mixedHex: color.mix(mixin, ratio).hex(),
      mixedHalf: color.mix(mixin).rgb().string(),
    };
  } catch (failure) {
    // Returning the message makes a refusal comparable: the two sides agree only if both fail with
    // the same text.
    return failure instanceof Error ? failure.message : failure;
  }
}

/**
 * Beside the theme's colours, these reach the edges of parsing and clamping: `rgb(300, -5, 20)`
 * becomes 255, 0, 20, a hue of -30 becomes 330, `hwb(10, 70%, 60%, 0.5)` has whiteness and
 * blackness above 100% together and is scaled down, and `[300]` has its missing channels filled
 * with 0, giving 255, 0, 0.
 */
const samples: ColorInput[] = [
  ...Object.values(colors),
  ...Object.values(MD3Colors),
  ...['#fff', '#FFFA', '#0000', '#12345678', '#a1B2c3', 'rgb(10, 20, 30)', 'rgba(10,20,30,0.5)', 'rgba(0, 0, 0, .25)'],
  ...['rgb(300, -5, 20)', 'rgb(10 20 30 / 50%)', 'rgb(50%, 10%, 100%)', 'rgba(20%,30%,40%,0.3)', 'rgba(1, 2, 3, 1.5)'],
  ...['hsl(120, 50%, 40%)', 'hsla(400deg, 20%, 90%, 0.4)', 'hsl(-30, 120%, 50%)', 'hwb(200, 20%, 30%)', 'hwb(10, 70%, 60%, 0.5)'],
  ...['white', 'black', 'transparent', 'rebeccapurple', undefined, null, 0x336699, [10, 20, 30, 0.4], [300]],
];

describe('the colour arithmetic of the browser build', () => {
  // Each sample is wrapped in a row of its own, because `it.each` spreads an array row into
  // arguments and would pass only the 10 of `[10, 20, 30, 0.4]`.
  it.each(samples.map((sample) => [sample]))('reads %s as the package does', (sample) => {
    // The ratio also serves as the weight in `mix`. The ends 0 and 1 matter there: at 0 the
    // channels come wholly from the sample, at 1 wholly from the other colour.
    for (const [ratio, other] of [
      [0.12, '#000'],
      [0.5, 'rgba(255, 255, 255, 0.3)'],
      [0.08, colors.important],
      [0.4, 'hsl(200, 40%, 60%)'],
      [0, 'transparent'],
      [1, '#6750A4'],
    ] as const) {
      expect(reading(ours, sample, ratio, other)).toEqual(reading(real, sample, ratio, other));
    }
  });

  it('agrees with the package on random colours, alphas and ratios', () => {
    const channel = fc.integer({ min: 0, max: 255 });
    // An alpha very near 0 prints with an exponent, such as 1e-7, which the module's rgb pattern
    // does not accept; for such an input the error messages are compared.
    const input = fc.oneof(
      fc.tuple(channel, channel, channel).map(([r, g, b]) => '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')),
      fc.tuple(channel, channel, channel, fc.double({ min: 0, max: 1, noNaN: true })).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
      fc.tuple(fc.integer({ min: 0, max: 359 }), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100 })).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
    );
    // Far more runs than fast-check's default of 100, since a rounding difference may show for few
    // inputs only.
    fc.assert(
      fc.property(input, fc.double({ min: 0, max: 1, noNaN: true }), input, (sample, ratio, other) => {
        expect(reading(ours, sample, ratio, other)).toEqual(reading(real, sample, ratio, other));
      }),
      { numRuns: 2000 },
    );
  });

  it('knows every colour name the package knows, by the same channels', () => {
    const names = Object.keys(colorNames as Record<string, unknown>);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(names.length).toBeGreaterThan(140);
    // The name is part of both sides so that a failure tells which colour differs.
    for (const name of names) expect([name, ours(name).string()]).toEqual([name, real(name).string()]);
  });

  // The last row passes an empty array, which has no channels and is refused as an object, not as
  // a string.
  it.each([[''], ['nonsense'], ['White'], ['#12'], ['rgb(1, 2)'], ['hsl(1, 2, 3)'], [[]]])('refuses %j with the package’s message', (input) => {
    expect(() => ours(input)).toThrow(Error);
    // `toBe` holds here only for two equal messages; two records would be different objects and
    // fail.
    expect(reading(ours, input, 0.5, '#000')).toBe(reading(real, input, 0.5, '#000'));
  });

  it('refuses a colour given as an object, which the package would read and the kits never give', () => {
    // An object without a `length` falls through to the constructor's last branch, which puts its
    // JSON in the message.
    expect(() => ours({ r: 1, g: 2, b: 3 } as unknown as ColorInput)).toThrow('Unable to parse color from object: {"r":1,"g":2,"b":3}');
  });

  it('refuses to mix with what is no colour, as the package does', () => {
    // `mix` looks for an `rgb` member on its argument, which a string lacks. The extra arrow
    // delays the call until `expect` can catch the error.
    const mixWithText = (make: Make) => () => make('#000').mix('#fff' as unknown as SomeColor);
    expect(mixWithText(ours)).toThrow('Argument to "mix" was not a Color instance, but rather an instance of string');
    expect(mixWithText(real)).toThrow('Argument to "mix" was not a Color instance, but rather an instance of string');
  });

  it('has every method the UI kits call on a colour', () => {
    // A later version of a kit that calls a method this module lacks would fail only in the browser, at the first draw.
    const kits = ['react-native-paper/lib/module', 'react-native-paper-dates/lib/module'].map((path) => join(process.cwd(), 'node_modules', path));
    const called = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) visit(path);
        else if (entry.name.endsWith('.js')) {
          const code = readFileSync(path, 'utf8');
          // The local name is taken from the import, as a kit may call it something other than
          // `color`; files without this import are skipped.
          const name = /import (\w+) from 'color';/.exec(code)?.[1];
          if (name === undefined) continue;
          // Each call of the import, then every method chained on its result.
          for (const call of code.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
            const rest = code.slice(call.index);
            // A chain is read up to the first semicolon or line end:
            // `color(x).alpha(0.12).rgb().string()` adds `alpha`, `rgb` and `string`.
            for (const method of rest.slice(0, rest.search(/[;\n]/)).matchAll(/\)\s*\.\s*(\w+)\(/g)) called.add(method[1]);
          }
          // The scan above follows plain calls only, so `new` and any static member but `rgb` must
          // not occur; the path tells which file broke this.
          expect(code, path).not.toMatch(new RegExp(`new ${name}\\b|\\b${name}\\.(?!rgb\\()\\w+`));
        }
      }
    };
    kits.forEach(visit);
    // If the kits changed their folders' content or import style, the scan could find next to
    // nothing and the check below would pass idly.
    expect(called.size).toBeGreaterThan(5);
    // Looking on the prototype finds the methods without making a colour.
    const missing = [...called].filter((method) => typeof (PaperColor.prototype as unknown as Record<string, unknown>)[method] !== 'function');
    expect(missing).toEqual([]);
  });
});
