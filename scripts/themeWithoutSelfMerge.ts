import type { Plugin } from 'vite';

/**
 * The UI kit hands its own theme down to inner parts as their `theme` prop
 * (a button to its ripple, a header bar to its buttons), and the theme
 * library's `useTheme` deep-merges the context's theme with any such prop,
 * also when the prop is that very theme: every drawn button, ripple and icon
 * made a deep copy of the whole theme, several on the first screen. The
 * library's own `withTheme` already skips the merge for the same object; this
 * rewrite of its `useTheme` does the same, so a part given the context's
 * theme gets that theme itself. A different theme is merged as before.
 */
export const THEME_HOOK_MODULE = /\/@callstack\/react-theme-provider\/lib\/createTheming\.js$/;

const MERGE = 'return theme && overrides ? (0, _deepmerge.default)(theme, overrides) : theme || overrides;';
const MERGE_UNLESS_SAME = 'return theme && overrides && overrides !== theme ? (0, _deepmerge.default)(theme, overrides) : theme || overrides;';

/** Rewrites the module's source; fails when the merge is not there exactly once, so a new library version breaks the build. */
export function withoutSelfMerge(code: string): string {
  const at = code.indexOf(MERGE);
  if (at < 0 || code.indexOf(MERGE, at + MERGE.length) >= 0) {
    throw new Error(`The theme library's useTheme changed: its merge is not there exactly once; check scripts/themeWithoutSelfMerge.ts.`);
  }
  return code.slice(0, at) + MERGE_UNLESS_SAME + code.slice(at + MERGE.length);
}

export function themeWithoutSelfMerge(): Plugin {
  return {
    name: 'korva-theme-without-self-merge',
    enforce: 'pre',
    transform(code, id) {
      if (!THEME_HOOK_MODULE.test(id.split('?')[0] ?? id)) return null;
      return { code: withoutSelfMerge(code), map: null };
    },
  };
}
