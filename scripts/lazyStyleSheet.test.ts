/*
 * Checks the lazy StyleSheet in two ways: by declaring and resolving styles and reading the rules
 * that reach the page, and by running the rewrite on the module's source text. The behaviour tests
 * share one page style sheet that grows with each newly resolved style, so they compare its length
 * before and after or look up their own class names.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
// The tests' own build rewrites this module too (vitest.config.ts), so this is the lazy StyleSheet.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import { atomic, classic } from 'react-native-web/dist/exports/StyleSheet/compiler/index.js';
import preprocess from 'react-native-web/dist/exports/StyleSheet/preprocess.js';
import { withLazyStyleSheet } from './lazyStyleSheet';

/**
 * Read from disk, this text has not gone through the tests' build, so it is still unrewritten. The
 * rewrite needs that: on its own output it would no longer find the pieces it replaces.
 */
const styleSheetSource = readFileSync(
  createRequire(import.meta.url).resolve('react-native-web/dist/exports/StyleSheet/index.js'),
  'utf8',
);

/** The rules of react-native-web's style sheet in the page, in their order. */
function sheetRules(): string[] {
  // Before the style element exists there are no rules, which counts as an empty sheet.
  const element = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
  return element?.sheet ? Array.from(element.sheet.cssRules, (rule) => rule.cssText) : [];
}

const rulesNaming = (className: string) => sheetRules().filter((rule) => rule.includes(`.${className}`));

/** The class names an element gets for these styles. */
function classNamesOf(style: Parameters<typeof StyleSheet.resolve>[0]): string[] {
  // Resolving is what compiles a pending style, so calling this helper can add rules to the page.
  const [className] = StyleSheet.resolve(style);
  return className.split(' ').filter(Boolean);
}

describe('the lazy StyleSheet of the browser build', () => {
  it('inserts nothing while styles are declared, and on first use the same classes and rules as compiling them at once', () => {
    // Values no other module of the tests uses, so the rules are surely this test's own.
    const declared = { box: { marginTop: 7.25, color: 'rgb(1, 2, 3)', pointerEvents: 'box-none' as const } };
    // The compiler only computes classes and rules and inserts nothing, so it can supply the
    // expected result without disturbing the count taken next.
    const expected = atomic(preprocess({ ...declared.box }, { fallbacks: true }));
    const before = sheetRules().length;

    const styles = StyleSheet.create(declared);
    expect(sheetRules()).toHaveLength(before);

    const classNames = classNamesOf(styles.box);
    // The compiled style also carries the `$$css` flag, which is no class name; keeping only
    // strings drops it.
    const expectedClassNames = Object.values(expected[0]).filter((value): value is string => typeof value === 'string');
    expect(classNames.sort()).toEqual(expectedClassNames.sort());
    // At least one rule rather than exactly one, because `box-none` needs a rule for the element
    // and another for its children under the same class.
    for (const className of classNames) expect(rulesNaming(className).length).toBeGreaterThan(0);
    // Resolved again, nothing is inserted twice.
    const after = sheetRules().length;
    classNamesOf(styles.box);
    expect(sheetRules()).toHaveLength(after);
  });

  it('keeps the precedence of the atomic groups whatever is used first: the shorthand before the longhand', () => {
    const styles = StyleSheet.create({ longhand: { paddingLeft: 13.5 }, shorthand: { padding: 11.5 } });
    // The longhand is used first, so its rule is inserted first.
    const [longhandClass] = classNamesOf(styles.longhand);
    const [shorthandClass] = classNamesOf(styles.shorthand);
    const rules = sheetRules();
    const longhandAt = rules.findIndex((rule) => rule.includes(`.${longhandClass}`));
    const shorthandAt = rules.findIndex((rule) => rule.includes(`.${shorthandClass}`));
    expect(longhandAt).toBeGreaterThan(-1);
    expect(shorthandAt).toBeGreaterThan(-1);
    // Both selectors are a single class, so the later rule wins. An element with `padding: 11.5`
    // and `paddingLeft: 13.5` must get 13.5 on its left, whichever style was resolved first.
    expect(shorthandAt).toBeLessThan(longhandAt);
  });

  it('compiles a raw style as a classic rule on first use, and a style declared again by its newest declaration', () => {
    // The `$raw` suffix sends a style to the classic compiler, with the part of the key before it,
    // here `outline`, as the name.
    const raw = { outline$raw: { outlineWidth: 3 } };
    const expectedRaw = classic({ outlineWidth: 3 }, 'outline');
    const styles = StyleSheet.create(raw);
    const [rawClass] = Object.keys(expectedRaw[0]).filter((key) => key !== '$$css');
    expect(rulesNaming(rawClass ?? 'missing')).toHaveLength(0);
    expect(classNamesOf(styles.outline$raw)).toEqual([rawClass]);
    expect(rulesNaming(rawClass ?? 'missing')).toHaveLength(1);

    // The same object declared as an atomic style: the element gets the atomic class, not the classic one.
    const again = StyleSheet.create({ outline: raw.outline$raw });
    // Resolving the raw style above stored its classic result under this same object. `create` has
    // to drop that entry when it queues the new declaration, or the stored one would be found
    // first.
    expect(classNamesOf(again.outline)).not.toContain(rawClass);
  });

  it('leaves inline styles inline', () => {
    // This object never went through `create`, so it has neither a compiled nor a pending entry
    // and stays an inline style.
    const [className, inlineStyle] = StyleSheet.resolve({ width: 123 });
    expect(className).toBe('');
    expect(inlineStyle).toMatchObject({ width: '123px' });
  });
});

describe('withLazyStyleSheet', () => {
  it('rewrites react-native-web 0.22 StyleSheet module', () => {
    const rewritten = withLazyStyleSheet(styleSheetSource);
    expect(rewritten).toContain('compilePendingStyle(style)');
    // The added helper stores its result with differently named variables, so this text can only
    // be the original immediate store.
    expect(rewritten).not.toContain('staticStyleMap.set(styleObj, compiledStyles);');
  });

  it.each([
    ['a piece missing', styleSheetSource.replace('compiledStyles = compileAndInsertAtomic(styleObj);', '')],
    ['a piece twice', `${styleSheetSource}\nconst staticStyleMap = new WeakMap();`],
  ])('fails the build on a changed module: %s', (_case, source) => {
    // With a piece missing, the three rewrites before it have already been applied when the fourth
    // finds no match; throwing discards that partial result. The doubled piece fails at the first
    // rewrite.
    expect(() => withLazyStyleSheet(source)).toThrow(/react-native-web's StyleSheet changed/);
  });
});
