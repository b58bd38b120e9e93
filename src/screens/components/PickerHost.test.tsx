/*
 * Drives the picker dialog through a real queue: a helper mounts the host, opens one request and
 * returns a reader for its answer. Each test then presses a control and compares the resolved
 * answer. The heading stands for the chosen value, because the dialog formats it from the same
 * state that "OK" sends. The expected clock times need a local zone one hour ahead of UTC on that
 * day, as Berlin is.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { PickerQueue } from '../../platform/pickerQueue';
import type { PickerRequest, PickerResult } from '../../platform';
import { PickerHost } from './PickerHost';

// 14:30 on 5 March 2024 in Berlin.
const value = new Date('2024-03-05T13:30:00.000Z');

function openPicker(request: PickerRequest) {
  const queue = new PickerQueue();
  render(
    <PaperProvider>
      <PickerHost queue={queue} />
    </PaperProvider>,
  );
  let result: PickerResult | undefined;
  // Opening inside act lets the host redraw for the new request, so the dialog is on screen when
  // the helper returns.
  act(() => {
    void queue.open(request).then((answer) => (result = answer));
  });
  return { queue, result: async () => {
    // The answer is stored by a promise callback, which runs only after the click has returned.
    // The empty async act lets it run first; without it the result would still read undefined.
    await act(async () => undefined);
    return result;
  } };
}

describe('browser date and time pickers', () => {
  it.each([
    ['the neutral button', 'Aufheben', { type: 'neutralButtonPressed' }],
    ['"Abbrechen"', 'Abbrechen', { type: 'dismissed' }],
    ['"OK" without a change', 'OK', { type: 'set', value }],
  ])('answers %s once and closes', async (_case, button, expected) => {
    const { queue, result } = openPicker({ mode: 'date', value, neutralButtonLabel: 'Aufheben' });
    expect(screen.getByRole('heading').textContent).toBe('05.03.2024');
    fireEvent.click(screen.getByText(button));
    expect(await result()).toEqual(expected);
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
    expect(queue.current()).toEqual([]);
  });

  it('offers no neutral button unless asked, and shows a time picker at 24 hours', async () => {
    const { result } = openPicker({ mode: 'time', value, is24Hour: true });
    expect(screen.getByRole('heading').textContent).toBe('14:30');
    expect(screen.queryByText('Aufheben')).toBeNull();
    fireEvent.click(screen.getByTestId('picker-backdrop'));
    expect(await result()).toEqual({ type: 'dismissed' });
  });
});

describe('picking a day', () => {
  it('keeps the time of day of the request', async () => {
    const { result } = openPicker({ mode: 'date', value });
    fireEvent.click(screen.getAllByText('12')[0]);
    // The heading proves that the day pressed was the 12th of March and not that of another month.
    expect(screen.getByRole('heading').textContent).toBe('12.03.2024');
    fireEvent.click(screen.getByText('OK'));
    // Only year, month and day are replaced, so 14:30 local stays 14:30. Both days lie before the
    // change to summer time, hence 13:30 UTC on each.
    expect(await result()).toEqual({ type: 'set', value: new Date('2024-03-12T13:30:00.000Z') });
  });
});
