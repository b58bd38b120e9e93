import type { Plugin } from 'vite';
import { moduleRewrite, replaceExactlyOnce } from './moduleRewrite';

/**
 * In the browser the UI kit draws its ripple by script: at every press it
 * measures the button, inserts two elements, animates them over several
 * frames and removes them half a second later, each step a layout and paint
 * of the page (about 80 ms of main-thread time at a modest tablet's speed,
 * more than the header's reload itself). This rewrite of the kit's web
 * touchable shades the pressed part in the ripple's own colour instead,
 * through the pressed state its pressable already has: one style change at
 * press and one at release, faded in and out by the kit's own background
 * transition. Turning the ripple off in the kit's settings still turns the
 * shade off. Android keeps the system's ripple (the kit's native touchable is
 * another module).
 */
export const KIT_TOUCHABLE_MODULE = /\/react-native-paper\/lib\/module\/components\/TouchableRipple\/TouchableRipple\.js$/;

const SETTING = `const {
    rippleEffectEnabled
  } = React.useContext(SettingsContext);`;
const SETTING_AS_SHADE = `const {
    rippleEffectEnabled: pressShade
  } = React.useContext(SettingsContext);
  // The scripted ripple never runs; the pressed part is shaded instead.
  const rippleEffectEnabled = false;`;

const HOVER_STYLE = `state.hovered && {
      backgroundColor: hoverColor
    }, `;
const HOVER_AND_PRESS_STYLE = `state.hovered && {
      backgroundColor: hoverColor
    }, pressShade && state.pressed && {
      backgroundColor: calculatedRippleColor
    }, `;

const CHANGED = `The UI kit's web touchable changed: a part it rewrites is not there exactly once; check scripts/kitPressShade.ts.`;

/** Rewrites the module's source; fails when a rewritten part is not there exactly once, so a new kit version breaks the build. */
export function withPressShade(code: string): string {
  return replaceExactlyOnce(replaceExactlyOnce(code, SETTING, SETTING_AS_SHADE, CHANGED), HOVER_STYLE, HOVER_AND_PRESS_STYLE, CHANGED);
}

export function kitPressShade(): Plugin {
  return moduleRewrite('korva-kit-press-shade', KIT_TOUCHABLE_MODULE, withPressShade);
}
