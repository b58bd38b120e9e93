/*
 * Checks the text replacement alone, without Vite: source snippets go in and the rewritten text is
 * compared whole.
 */
import { describe, expect, it } from 'vitest';
import { withoutNativeDriver } from './webAnimatedDriver';

describe('withoutNativeDriver', () => {
  // The last two rows must come back unchanged. In the third, `useNativeDriver:true` gains a space
  // because the whole match is replaced by fixed text.
  it.each([
    ['a plain request', 'Animated.timing(v, { toValue: 1, useNativeDriver: true })', 'Animated.timing(v, { toValue: 1, useNativeDriver: false })'],
    ['a request "when on the web"', '{ duration, useNativeDriver: isWeb || Platform.constants.reactNativeVersion.minor <= 72 }', '{ duration, useNativeDriver: false }'],
    ['a request on its own line', 'scale: 1,\n  useNativeDriver:true,\n', 'scale: 1,\n  useNativeDriver: false,\n'],
    ['a request that already checks the platform', "useNativeDriver: Platform.OS !== 'web'", "useNativeDriver: Platform.OS !== 'web'"],
    ['a refusal', 'useNativeDriver: false', 'useNativeDriver: false'],
  ])('rewrites %s', (_case, code, expected) => {
    expect(withoutNativeDriver(code)).toBe(expected);
  });
});
