import { describe, expect, it } from 'vitest';
import { ObservableList } from './observableList';

class Numbers extends ObservableList<number> {
  push(value: number): void {
    this.replace([...this.current(), value]);
  }
}

describe('an observable list', () => {
  it('tells each listener the new list at every change until it stops listening', () => {
    const list = new Numbers();
    const seen: Array<readonly number[]> = [];
    const others: Array<readonly number[]> = [];
    const stop = list.subscribe((entries) => seen.push(entries));
    list.subscribe((entries) => others.push(entries));
    const before = list.current();
    list.push(1);
    stop();
    list.push(2);
    expect(seen).toEqual([[1]]);
    expect(others).toEqual([[1], [1, 2]]);
    // A change is a new list, so a drawing hook sees it by identity; the old one stays as it was.
    expect(before).toEqual([]);
    expect(list.current()).not.toBe(others[0]);
  });
});
