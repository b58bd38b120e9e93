/*
 * Drives a real banner queue through the rendered component, so adding, opening and closing are
 * checked by what stays on screen and by which ids reach the open handler.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NotificationBannerQueue } from '../../platform/notificationBanners';
import { NotificationBanners } from './NotificationBanners';

describe('the in-app notification banners', () => {
  it('stack newest first, show at most three with a count of the rest, open on a tap and close on "Schließen"', () => {
    const queue = new NotificationBannerQueue();
    const opened: number[] = [];
    queue.setOpenHandler((id) => opened.push(id));
    render(<NotificationBanners queue={queue} />);
    expect(screen.queryByTestId('notification-banners')).toBeNull();

    act(() => {
      for (const id of [2, 3, 4, 5]) queue.add({ id, title: `Neue Bestellung ${id}`, message: 'Erika Musterfrau', color: '#04af0d' });
    });
    expect(screen.getAllByText(/^Neue Bestellung \d$/).map((title) => title.textContent)).toEqual([
      'Neue Bestellung 5',
      'Neue Bestellung 4',
      'Neue Bestellung 3',
    ]);
    // Four banners less the three shown leave one hidden, which takes the singular wording.
    expect(screen.getByText('+ 1 weitere Benachrichtigung')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Neue Bestellung 5: Erika Musterfrau' }));
    expect(opened).toEqual([5]);
    // Opening 5 also removed it, so the first close button now belongs to 4. Closing that one
    // leaves 3 and 2, and the open handler must not hear of it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Schließen' })[0] as HTMLElement);
    expect(opened).toEqual([5]);
    expect(screen.getAllByText(/^Neue Bestellung \d$/).map((title) => title.textContent)).toEqual(['Neue Bestellung 3', 'Neue Bestellung 2']);
    expect(screen.queryByText(/weitere Benachrichtigung/)).toBeNull();
  });
});
