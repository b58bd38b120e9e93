import type { Plugin } from 'vite';
import { moduleRewrite, replaceExactlyOnce } from './moduleRewrite';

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
  return replaceExactlyOnce(
    code,
    MERGE,
    MERGE_UNLESS_SAME,
    `The theme library's useTheme changed: its merge is not there exactly once; check scripts/themeWithoutSelfMerge.ts.`,
  );
}

export function themeWithoutSelfMerge(): Plugin {
  return moduleRewrite('korva-theme-without-self-merge', THEME_HOOK_MODULE, withoutSelfMerge);
}
