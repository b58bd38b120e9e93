import type { Plugin } from 'vite';
import { moduleRewrite, replaceExactlyOnce } from './moduleRewrite';

/**
 * react-native-web compiles every `StyleSheet.create` into atomic CSS rules
 * and inserts them into the page's style sheet at once, so every module that
 * declares styles pays for it while the bundle is evaluated, long before most
 * of those styles are drawn. This rewrite of its StyleSheet module keeps what
 * `create` would compile and compiles it when the style is first resolved for
 * an element. The compiler, its class names and the order groups of the rules
 * are react-native-web's own: only the moment of the insertion changes, and
 * within a group its rules never depend on their order (one class per
 * property reaches an element; `pointerEvents` wins with `!important`).
 *
 * `getSheet()` lists the rules of the styles resolved so far; the app renders
 * in the browser only. Android uses React Native's own StyleSheet.
 */
export const STYLE_SHEET_MODULE = /\/react-native-web\/dist\/exports\/StyleSheet\/index\.js$/;

/** Each rewrite: the exact text of react-native-web 0.22 it replaces, and what takes its place. */
const REWRITES: ReadonlyArray<readonly [string, string]> = [
  [
    'const staticStyleMap = new WeakMap();',
    `const staticStyleMap = new WeakMap();
/** Styles declared by create, not yet compiled: each with the function that compiles and inserts it. */
const pendingStyleMap = new WeakMap();
function compilePendingStyle(style) {
	const compile = pendingStyleMap.get(style);
	if (compile === undefined) return undefined;
	pendingStyleMap.delete(style);
	const compiledStyle = compile();
	staticStyleMap.set(style, compiledStyle);
	return compiledStyle;
}`,
  ],
  [
    'const compiledStyle = staticStyleMap.get(style) ?? (style.$$css === true ? style : null);',
    'const compiledStyle = staticStyleMap.get(style) ?? compilePendingStyle(style) ?? (style.$$css === true ? style : null);',
  ],
  [
    'compiledStyles = compileAndInsertReset(styleObj, key.slice(0, rawIndex));',
    'compiledStyles = () => compileAndInsertReset(styleObj, key.slice(0, rawIndex));',
  ],
  ['compiledStyles = compileAndInsertAtomic(styleObj);', 'compiledStyles = () => compileAndInsertAtomic(styleObj);'],
  // A style declared again is compiled again, as before: the newest declaration holds.
  ['staticStyleMap.set(styleObj, compiledStyles);', 'staticStyleMap.delete(styleObj);\n\t\t\tpendingStyleMap.set(styleObj, compiledStyles);'],
];

/**
 * Rewrites the StyleSheet module's source. Fails when a piece is not found
 * exactly once, so that a new react-native-web breaks the build instead of
 * leaving half a rewrite.
 */
export function withLazyStyleSheet(code: string): string {
  return REWRITES.reduce(
    (source, [from, to]) =>
      replaceExactlyOnce(source, from, to, `react-native-web's StyleSheet changed: "${from}" is not there exactly once; check scripts/lazyStyleSheet.ts.`),
    code,
  );
}

export function lazyStyleSheet(): Plugin {
  return moduleRewrite('korva-lazy-style-sheet', STYLE_SHEET_MODULE, withLazyStyleSheet);
}
