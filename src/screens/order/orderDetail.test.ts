/*
 * Checks that `timelineEntries` keeps the creation entry with "–" when its time cannot be read,
 * but drops other unreadable instants.
 */
import { describe, expect, it } from 'vitest';
import { timelineEntries } from './orderDetail';

describe('timelineEntries', () => {
  // 10:00Z is expected as 11:00, so the cases need a local zone one hour ahead of UTC.
  it.each([
    ['a readable creation time', '2024-03-05T10:00:00Z', '05.03.2024 11:00 Uhr'],
    ['an unreadable creation time', 'gestern', '–'],
    ['an empty creation time', '', '–'],
    ['no creation time', undefined, '–'],
  ])('always starts with "Erstellt: ", for %s', (_case, createdAt, value) => {
    const entries = timelineEntries({ createdAt, confirmedAt: 'kaputt', completedAt: '2024-03-05T11:30:00Z' });
    expect(entries.map((entry) => [entry.label, entry.value])).toEqual([
      ['Erstellt: ', value],
      ['Abgeschlossen: ', '05.03.2024 12:30 Uhr'],
    ]);
  });
});
