import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { orderOf } from '../../domain/testFixtures';
import { cssColor, designColors } from '../../test/cssColor';
import { Icon } from '../components/Icon';
import { OrdersListItem } from './OrdersListItem';

// 12:00 in Berlin (winter time).
const now = new Date('2024-03-05T11:00:00.000Z');
const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();

function subtitleParts(fields: Record<string, unknown>) {
  const { container } = render(<OrdersListItem order={orderOf(fields)} />);
  const subtitle = screen.getByText(' | ', { exact: false, normalizer: (text) => text });
  const [label, time] = [...subtitle.children] as HTMLElement[];
  return { container, label, time, color: (element: HTMLElement) => getComputedStyle(element).color };
}

describe('order row', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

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
    expect(parts.time.textContent).toBe('05.03.2024 11:45');
    expect(parts.color(parts.time)).toBe(cssColor(designColors.black));
  });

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

  it.each([
    { flags: { isDelivery: true, isDineIn: true }, icon: 'local-shipping' },
    { flags: { isDineIn: true }, icon: 'deck' },
    { flags: {}, icon: 'shopping-basket' },
  ])('titles the row with name and ticket number and marks $flags with "$icon"', ({ flags, icon }) => {
    render(<OrdersListItem order={orderOf({ id: 1, name: 'Anna Berger', ticketNumber: 'A17', ...flags })} />);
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
    const parts = subtitleParts({ id: 1, appointmentDate: 'bald', name: null });
    expect(parts.time.textContent).toBe('');
    expect(parts.label.textContent).toBe('Neu');
    expect(screen.getByText('()')).toBeTruthy();
  });
});
