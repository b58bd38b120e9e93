/**
 * What hoist-non-react-statics reads of react-is (version 16, its own copy),
 * for the browser build: vite.config.ts gives this module to that package's
 * `require('react-is')` only, instead of all of react-is 16. The package copies
 * a component's statics onto the UI kit's themed wrapper and asks react-is for
 * two type markers and whether a value is a memo element.
 */

const elementType = Symbol.for('react.element');

export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');

/** As react-is 16: an element (of React 16 to 18) whose type is a memo component. */
export function isMemo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const element = value as { $$typeof?: unknown; type?: unknown };
  const type = element.type as { $$typeof?: unknown } | null | undefined;
  return element.$$typeof === elementType && !!type && type.$$typeof === Memo;
}
