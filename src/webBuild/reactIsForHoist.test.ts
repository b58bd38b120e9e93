/*
 * Holds the small replacement module to the answers of the real react-is 16 copy, which is
 * imported by file path so that both can run side by side. Markers are compared first, then
 * `isMemo` is run on the same values through both modules.
 */
import { createElement, forwardRef, Fragment, memo, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
// The copy of react-is that hoist-non-react-statics brings, to compare with.
// @ts-expect-error the package ships no types
import * as packageReactIs from '../../node_modules/hoist-non-react-statics/node_modules/react-is/cjs/react-is.production.min.js';
import * as ours from './reactIsForHoist';

const Plain = () => null;
const Memoized = memo(Plain);
const Forwarded = forwardRef(() => null);
/** An element as React 16 to 18 made it, which react-is 16 knows. */
const legacyElement = (type: unknown) => ({ $$typeof: Symbol.for('react.element'), type, props: {} });

describe('the react-is part that hoist-non-react-statics reads', () => {
  it('has the same type markers', () => {
    expect(ours.ForwardRef).toBe((packageReactIs as typeof ours).ForwardRef);
    expect(ours.Memo).toBe((packageReactIs as typeof ours).Memo);
    // Both modules could agree with each other and still miss what the installed React puts on its
    // components, so real ones are checked too.
    expect((Forwarded as unknown as { $$typeof: symbol }).$$typeof).toBe(ours.ForwardRef);
    expect((Memoized as unknown as { $$typeof: symbol }).$$typeof).toBe(ours.Memo);
  });

  // `isMemo` wants an element around a memo component: `Memoized` itself gives false because its
  // own marker is `react.memo`, while `legacyElement(Memoized)` gives true. The null type
  // exercises the guard before `type.$$typeof` is read.
  it.each<[string, unknown]>([
    ['a memo component', Memoized],
    ['a forward-ref component', Forwarded],
    ['a function component', Plain],
    ['an element of this React', createElement(Memoized as ComponentType)],
    ['a legacy element of a memo component', legacyElement(Memoized)],
    ['a legacy element of a forward-ref component', legacyElement(Forwarded)],
    ['a legacy element of a fragment', legacyElement(Fragment)],
    ['a legacy element of a div', legacyElement('div')],
    ['a legacy element without a type', legacyElement(null)],
    ['null', null],
    ['a text', 'memo'],
    ['a plain record', { $$typeof: Symbol.for('react.memo') }],
  ])('answers isMemo of %s as react-is 16 does', (_case, value) => {
    expect(ours.isMemo(value)).toBe((packageReactIs as typeof ours).isMemo(value));
  });
});
