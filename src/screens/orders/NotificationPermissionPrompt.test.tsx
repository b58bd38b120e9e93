/*
 * Renders the whole app on the current orders screen with a fake backend and a fake platform, and
 * checks when the notification offer appears, what its buttons do and when it goes away. Each test
 * picks a starting permission, presses buttons as a user would, then reads both the screen and the
 * counters of the fake notifications. Those counters separate hiding the offer from really asking
 * the system. The backend is shared by the tests and is uninstalled after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../../platform/fake';
import { FakeBackend } from '../../services/fakeBackend';
import { setRouteStack } from '../../store';
import { renderApp } from '../../test/renderApp';

const backend = new FakeBackend();
afterEach(() => backend.uninstall());

function showOrders(permission: 'prompt' | 'granted' | 'denied' | 'unsupported', settingsPage = false) {
  backend.install();
  backend.on('GET /api/orders/current', { data: [] });
  const platform = createFakePlatform();
  // The permission and the settings page are put in place before rendering, because the prompt
  // reads them during its first render.
  platform.notifications.permissionState = permission;
  if (settingsPage) platform.notifications.withSettingsPage();
  const app = renderApp({ platform });
  act(() => {
    app.store.dispatch(setRouteStack(['orders', 'orders-current']));
  });
  return app;
}

describe('the offer to allow notifications', () => {
  it.each(['granted', 'denied', 'unsupported'] as const)('is not made when the permission is %s', (permission) => {
    showOrders(permission);
    // Finding the screen's title first proves the orders are drawn, so the missing offer is not
    // just an empty page.
    expect(screen.getByText('Aktuelle Bestellungen')).toBeTruthy();
    expect(screen.queryByText('Benachrichtigungen erlauben')).toBeNull();
  });

  it('asks the system only when "Erlauben" is pressed, and is gone afterwards', async () => {
    const { platform } = showOrders('prompt');
    expect(screen.getByText('Benachrichtigungen erlauben')).toBeTruthy();
    expect(platform.notifications.permissionRequests).toBe(0);
    fireEvent.click(screen.getByText('Erlauben'));
    await waitFor(() => expect(platform.notifications.permissionRequests).toBe(1));
    expect(screen.queryByText('Benachrichtigungen erlauben')).toBeNull();
  });

  it('"Später" hides it for this process without asking, also when the orders are shown again', () => {
    const { platform, store } = showOrders('prompt');
    fireEvent.click(screen.getByText('Später'));
    expect(screen.queryByText('Benachrichtigungen erlauben')).toBeNull();
    // Leaving for another area and coming back mounts the prompt anew, so the dismissal has to
    // outlive the component.
    act(() => {
      store.dispatch(setRouteStack(['printJobs']));
    });
    act(() => {
      store.dispatch(setRouteStack(['orders', 'orders-current']));
    });
    expect(screen.getByText('Aktuelle Bestellungen')).toBeTruthy();
    expect(screen.queryByText('Benachrichtigungen erlauben')).toBeNull();
    expect(platform.notifications.permissionRequests).toBe(0);
  });

  it('offers the system settings where the system no longer asks, also right after a refused question', async () => {
    const { platform } = showOrders('prompt', true);
    // The refusal moves the same card from asking to the settings offer without a reload.
    platform.notifications.answer = 'denied';
    fireEvent.click(screen.getByText('Erlauben'));

    await screen.findByText('Benachrichtigungen sind ausgeschaltet');
    fireEvent.click(screen.getByText('Einstellungen öffnen'));
    await waitFor(() => expect(platform.notifications.settingsOpened).toBe(1));
    expect(screen.queryByText('Benachrichtigungen sind ausgeschaltet')).toBeNull();
  });
});
