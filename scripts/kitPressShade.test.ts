/*
 * Applies the rewrite to the touchable module of the installed kit, so an upgrade that alters the
 * rewritten text shows up in the tests. One test inspects the rewritten source as text without
 * running it; the other damages the source first and expects an error.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withPressShade } from './kitPressShade';

const source = readFileSync(
  createRequire(import.meta.url).resolve('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple.js'),
  'utf8',
);

describe('the UI kit touchable of the browser build', () => {
  it('never runs the scripted ripple and shades the pressed part in the ripple colour, while the kit setting allows it', () => {
    const rewritten = withPressShade(source);
    // Both press handlers test the one flag, which is now always false.
    expect(rewritten.match(/if \(rippleEffectEnabled\)/g)).toHaveLength(2);
    expect(rewritten).toContain('const rippleEffectEnabled = false;');
    expect(rewritten).toMatch(/pressShade && state\.pressed && \{\s*backgroundColor: calculatedRippleColor\s*\}/);
    expect(rewritten).toMatch(/rippleEffectEnabled: pressShade\s*\} = React\.useContext\(SettingsContext\)/);
  });

  // The first two changes leave no match for a rewritten part and the third makes two, which
  // covers both ways to break the exactly-once rule. A `replace` that finds nothing returns the
  // source intact, so the rewrite would succeed and the test would fail.
  it.each([
    ['the setting read', (code: string) => code.replace('rippleEffectEnabled\n  } = React.useContext', 'ripple\n  } = React.useContext')],
    ['the hover style', (code: string) => code.replace('backgroundColor: hoverColor', 'backgroundColor: hover')],
    ['a second hover style', (code: string) => code.replace('state.hovered && {', 'state.hovered && {\n      backgroundColor: hoverColor\n    }, state.hovered && {')],
  ])('fails the build when the kit changed %s', (_part, change) => {
    expect(() => withPressShade(change(source))).toThrow(/web touchable changed/);
  });
});
