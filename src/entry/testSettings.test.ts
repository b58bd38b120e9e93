/*
 * Checks that what a browser journey leaves in localStorage becomes usable settings or none, and
 * that a timer factor changes the supervision periods only when it makes sense. The two are tested
 * apart, the reading with a stub page that holds at most one item.
 */
import { describe, expect, it } from 'vitest';
import { scaledPeriods, supervisionPeriods } from '../app/startup';
import { readTestSettings, TEST_SETTINGS_ITEM } from './testSettings';

function pageWith(item: string | null, failing = false): Pick<Window, 'localStorage'> {
  return {
    localStorage: {
      getItem: (key: string) => {
        if (failing) throw new DOMException('denied', 'SecurityError');
        return key === TEST_SETTINGS_ITEM ? item : null;
      },
    } as Storage,
  };
}

describe('test settings of the web entry', () => {
  it.each([
    ['no item', pageWith(null), {}],
    ['a journey item', pageWith('{"timerScale":0.04,"hooks":true}'), { timerScale: 0.04, hooks: true }],
    ['a printer out of paper', pageWith('{"printerOutOfPaper":true}'), { printerOutOfPaper: true }],
    ['members of the wrong type', pageWith('{"timerScale":"fast","hooks":"yes"}'), {}],
    ['text that is not JSON', pageWith('{timerScale'), {}],
    ['JSON that is no record', pageWith('0.04'), {}],
    ['a storage that refuses to be read', pageWith(null, true), {}],
  ])('read %s as %j', (_case, page, expected) => {
    expect(readTestSettings(page)).toEqual(expected);
  });

  // With 0.04 the expected 1200 ms comes from 30 000 ms. Zero and negative factors have to be
  // handled at this point, because `readTestSettings` lets every number through.
  it.each([
    [0.04, { watchdog: 1200, refresh: 2400, missedOrders: 2400 }],
    [undefined, supervisionPeriods],
    [0, supervisionPeriods],
    [-1, supervisionPeriods],
    [Number.NaN, supervisionPeriods],
  ])('scale the timer periods by %s', (factor, expected) => {
    expect(scaledPeriods(factor)).toEqual(expected);
  });
});
