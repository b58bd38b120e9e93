/*
 * Runs the installed theme library's real `createTheming` source through the rewrite, evaluates
 * the result and renders its hook. A library update that changes the merge therefore shows up here
 * as well as in the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createElement, type ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withoutSelfMerge } from './themeWithoutSelfMerge';

const modulePath = createRequire(import.meta.url).resolve('@callstack/react-theme-provider/lib/createTheming.js');
const source = readFileSync(modulePath, 'utf8');

interface Theming {
  ThemeProvider: (props: { theme: object; children?: ReactNode }) => ReactNode;
  useTheme: (overrides?: object) => object;
}

/** The library's createTheming from the given source, loaded as Node loads it. */
function createThemingFrom(code: string): (defaultTheme: object) => Theming {
  const module = { exports: {} as { default?: (defaultTheme: object) => Theming } };
  // The three parameters are the names a CommonJS module expects. `require` is bound to the
  // library's own path, so its imports resolve from there and not from this folder.
  new Function('exports', 'require', 'module', code)(module.exports, createRequire(modulePath), module);
  if (!module.exports.default) throw new Error('createTheming not found');
  return module.exports.default;
}

const theme = { colors: { primary: 'blue', surface: 'white' }, fonts: { body: { size: 14 } } };

function useThemeWith(overrides: object | undefined) {
  const { ThemeProvider, useTheme } = createThemingFrom(withoutSelfMerge(source))(theme);
  const wrapper = ({ children }: { children: ReactNode }) => createElement(ThemeProvider, { theme }, children);
  return renderHook(() => useTheme(overrides), { wrapper }).result.current;
}

describe('the theme hook of the browser build', () => {
  it('gives a part that is handed the context theme that theme itself, without a copy', () => {
    // `toBe` compares identity: a deep copy with equal contents would fail.
    expect(useThemeWith(theme)).toBe(theme);
    expect(useThemeWith(undefined)).toBe(theme);
  });

  it('still merges a different theme over the context theme, leaving both as they were', () => {
    const overrides = { colors: { primary: 'red' } };
    // `surface` and `fonts` come from the context theme and only `primary` from the overrides, so
    // the merge is deep.
    expect(useThemeWith(overrides)).toEqual({ colors: { primary: 'red', surface: 'white' }, fonts: { body: { size: 14 } } });
    expect(theme.colors.primary).toBe('blue');
    expect(overrides).toEqual({ colors: { primary: 'red' } });
  });

  it('fails when the library no longer has the merge it rewrites', () => {
    // Swapping the operands leaves the searched text nowhere in the source, so
    // `replaceExactlyOnce` finds no match and throws.
    expect(() => withoutSelfMerge(source.replace('theme || overrides', 'overrides || theme'))).toThrow(/useTheme changed/);
  });
});
