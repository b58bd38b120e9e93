/*
 * Checks an order row in two ways: what it draws at a fixed time, and at which instant its time
 * colour changes next. The first suite freezes the date, renders the row and reads texts and
 * computed colours from the page. The second draws nothing and passes clock readings straight to
 * the row's functions. Both build on the same `now`, and the expected texts are in Berlin time,
 * one hour ahead of UTC in March and two in July.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { orderOf } from '../../domain/testFixtures';
import { cssColor, designColors } from '../../test/cssColor';
import { Icon } from '../components/Icon';
import { OrdersListItem } from './OrdersListItem';
import { nextListColourChange, nextTimeColourChange, orderTimePart } from './orderRow';

// 12:00 in Berlin (winter time).
const now = new Date('2024-03-05T11:00:00.000Z');
/**
 * An ISO time n minutes from `now`, negative for the past: `minutes(15)` is 11:15 UTC, which the
 * row shows as 12:15.
 */
const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();

function subtitleParts(fields: Record<string, unknown>) {
  // No `now` is passed, so the row reads the clock itself; the caller must have frozen the date
  // first.
  const { container } = render(<OrdersListItem order={orderOf(fields)} />);
  // The default normalizer trims text, which would turn the separator into a bare bar and find
  // nothing. Only an element's own text counts, so this matches the subtitle itself, whose two
  // children are the label and the time.
  const subtitle = screen.getByText(' | ', { exact: false, normalizer: (text) => text });
  const [label, time] = [...subtitle.children] as HTMLElement[];
  return { container, label, time, color: (element: HTMLElement) => getComputedStyle(element).color };
}

describe('order row', () => {
  beforeEach(() => {
    // Only `Date` is replaced; timers such as `setTimeout` stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The rows pin both edges of the warning span: exactly 15 minutes ahead is still black, and the
  // due instant itself is still a warning. One millisecond later it is an error, shown as 11:59
  // because seconds are cut off, not rounded.
  it.each([
    { case: '15 minutes ahead', appointment: minutes(15), text: 'Termin: 05.03.2024 12:15', color: designColors.black },
    { case: '14 minutes ahead', appointment: minutes(14), text: 'Termin: 05.03.2024 12:14', color: designColors.warning },
    { case: 'one millisecond ahead', appointment: '2024-03-05T11:00:00.001Z', text: 'Termin: 05.03.2024 12:00', color: designColors.warning },
    { case: 'now', appointment: now.toISOString(), text: 'Termin: 05.03.2024 12:00', color: designColors.warning },
    { case: 'past', appointment: '2024-03-05T10:59:59.999Z', text: 'Termin: 05.03.2024 11:59', color: designColors.error },
    { case: 'absent', appointment: null, text: 'So schnell wie möglich', color: designColors.warning },
    { case: 'in summer time', appointment: '2024-07-01T16:30:00Z', text: 'Termin: 01.07.2024 18:30', color: designColors.black },
  ])('an appointment $case shows "$text"', ({ appointment, text, color }) => {
    const parts = subtitleParts({ id: 1, name: 'Anna Berger', ticketNumber: 'A17', appointmentDate: appointment });
    expect(parts.time.textContent).toBe(text);
    expect(parts.color(parts.time)).toBe(cssColor(color));
  });

  it('shows a completed order with its completion time uncoloured, even when its appointment is overdue', () => {
    const parts = subtitleParts({
      id: 1,
      name: 'Anna Berger',
      ticketNumber: 'A17',
      isCompleted: true,
      isConfirmed: true,
      completedAt: '2024-03-05T10:45:00Z',
      appointmentDate: minutes(-60),
    });
    expect(parts.label.textContent).toBe('Abgeschlossen');
    expect(parts.color(parts.label)).toBe(cssColor(designColors.success));
    // The completion time, 10:45 UTC, is shown; the appointment an hour ago would have read 11:00
    // in the error colour.
    expect(parts.time.textContent).toBe('05.03.2024 11:45');
    expect(parts.color(parts.time)).toBe(cssColor(designColors.black));
  });

  // Flags can be set together, and the further stage wins: confirmed and in delivery reads
  // "Bereit", not "Bestätigt". Rejected and failed share one label.
  it.each([
    { flags: {}, label: 'Neu', color: designColors.important },
    { flags: { isConfirmed: true }, label: 'Bestätigt', color: designColors.info },
    { flags: { isConfirmed: true, isInDelivery: true }, label: 'Bereit', color: designColors.info },
    { flags: { isRejected: true }, label: 'Storniert', color: designColors.error },
    { flags: { isFailed: true }, label: 'Storniert', color: designColors.error },
  ])('labels $flags as "$label"', ({ flags, label, color }) => {
    const parts = subtitleParts({ id: 1, name: 'Anna Berger', ticketNumber: 'A17', appointmentDate: null, ...flags });
    expect(parts.label.textContent).toBe(label);
    expect(parts.color(parts.label)).toBe(cssColor(color));
  });

  // With both flags set, delivery wins over dine-in; with neither, the basket is the fallback.
  it.each([
    { flags: { isDelivery: true, isDineIn: true }, icon: 'local-shipping' },
    { flags: { isDineIn: true }, icon: 'deck' },
    { flags: {}, icon: 'shopping-basket' },
  ])('titles the row with name and ticket number and marks $flags with "$icon"', ({ flags, icon }) => {
    render(<OrdersListItem order={orderOf({ id: 1, name: 'Anna Berger', ticketNumber: 'A17', ...flags })} />);
    // The expected icon is drawn on its own and the glyphs compared, so the test needs no
    // character codes.
    const { container: glyph } = render(<Icon name={icon} />);
    expect(screen.getByText('Anna Berger (A17)')).toBeTruthy();
    const kind = screen.getByTestId('order-kind');
    expect(kind.textContent).toBe(glyph.textContent);
    // The row's greys: a separator below it and the chevron at its end.
    const row = kind.parentElement as HTMLElement;
    expect(getComputedStyle(row).borderBottomColor).toBe(cssColor(designColors.grey3));
    expect(getComputedStyle(row.lastElementChild as HTMLElement).color).toBe(cssColor(designColors.grey6));
  });

  it('draws unreadable dates and missing texts without failing', () => {
    // The separator is drawn even when the time is empty, so the helper still finds the subtitle
    // here.
    const parts = subtitleParts({ id: 1, appointmentDate: 'bald', name: null });
    expect(parts.time.textContent).toBe('');
    expect(parts.label.textContent).toBe('Neu');
    expect(screen.getByText('()')).toBeTruthy();
  });
});

describe('next colour change of a row', () => {
  const at = now.getTime();
  const colourAt = (order: ReturnType<typeof orderOf>, clock: number) => orderTimePart(order, clock).color;

  // Each change lies one millisecond past a limit. Due in 60 minutes, the row has exactly 15 left
  // after 45 minutes and is still black, so it changes at 45 minutes plus 1 ms. Due in 10, it
  // already warns and next changes just after the appointment.
  it.each([
    { case: 'due in an hour', fields: { appointmentDate: minutes(60) }, change: at + 45 * 60_000 + 1 },
    { case: 'due in 15 minutes', fields: { appointmentDate: minutes(15) }, change: at + 1 },
    { case: 'due in 10 minutes', fields: { appointmentDate: minutes(10) }, change: at + 10 * 60_000 + 1 },
    { case: 'due now', fields: { appointmentDate: minutes(0) }, change: at + 1 },
  ])('an appointment $case changes colour exactly at the instant it names', ({ fields, change }) => {
    const order = orderOf({ id: 1, ...fields });
    expect(nextTimeColourChange(order, at)).toBe(change);
    // Probing the millisecond before and the instant itself proves the change is named neither too
    // early nor too late.
    expect(colourAt(order, change - 1)).toBe(colourAt(order, at));
    expect(colourAt(order, change)).not.toBe(colourAt(order, at));
  });

  // These colours are final: overdue stays red, a missing appointment keeps its warning colour,
  // and a completed order shows its completion time instead. Null tells the caller there is
  // nothing to wait for.
  it.each([
    { case: 'an overdue appointment', fields: { appointmentDate: minutes(-5) } },
    { case: 'no appointment', fields: { appointmentDate: null } },
    { case: 'an unreadable appointment', fields: { appointmentDate: 'bald' } },
    { case: 'a completed order', fields: { appointmentDate: minutes(60), isCompleted: true, completedAt: minutes(-1) } },
  ])('$case never changes colour with the clock', ({ fields }) => {
    expect(nextTimeColourChange(orderOf({ id: 1, ...fields }), at)).toBeNull();
  });

  it('a list changes colour at the earliest change of its orders', () => {
    const orders = [minutes(60), minutes(-5), minutes(20)].map((appointmentDate, id) => orderOf({ id, appointmentDate }));
    // The orders change after 45 minutes, never, and after 5 minutes, each plus 1 ms; the earliest
    // wins. An empty list gives infinity, where a single order without a change gives null.
    expect(nextListColourChange(orders, at)).toBe(at + 5 * 60_000 + 1);
    expect(nextListColourChange([], at)).toBe(Number.POSITIVE_INFINITY);
  });
});
