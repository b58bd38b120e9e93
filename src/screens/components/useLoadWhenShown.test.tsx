/*
 * Checks useLoadWhenShown through a component that draws nothing, with a promise that the test
 * settles by hand. The load is therefore still pending while the component is rendered again or
 * unmounted, which is when the hook has to pick the right receiver or none.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useLoadWhenShown } from './useLoadWhenShown';

function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is the real settler before it is returned;
  // the no-op merely satisfies the type checker.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function Loader({ load, apply }: { load: () => Promise<number>; apply: (value: number) => void }) {
  useLoadWhenShown(load, apply);
  return null;
}

describe('useLoadWhenShown', () => {
  it('loads once per showing and hands the result to the newest apply', async () => {
    const answer = deferred<number>();
    const load = vi.fn(() => answer.promise);
    const first = vi.fn();
    const newest = vi.fn();
    const view = render(<Loader load={load} apply={first} />);
    view.rerender(<Loader load={load} apply={newest} />);
    await act(async () => answer.resolve(7));
    expect(load).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith(7);
  });

  it('drops the result of a load that ends after the screen closed', async () => {
    const answer = deferred<number>();
    const apply = vi.fn();
    const view = render(<Loader load={() => answer.promise} apply={apply} />);
    view.unmount();
    await act(async () => answer.resolve(7));
    expect(apply).not.toHaveBeenCalled();
  });
});
