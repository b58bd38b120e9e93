/*
 * Drives the orders area through the fully rendered app, with a fake backend, a fake platform and
 * a clock that stands at a fixed time until a test moves it. Most tests set the backend's answer,
 * open the current orders, then advance the clock, press something or deliver a push, and compare
 * the screen with the store and the number of requests sent. Answers are often functions over a
 * local variable, so a test can change what the next load receives. The row module is wrapped to
 * record which rows are drawn, in a list the redraw tests empty before they measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeAnswer } from '../../services/fakeBackend';
import {
  setConfig,
  setCurrentOrders,
  setError,
  setDeviceAccessToken,
  setHighContrast,
  setMissedOrders,
  setRouteStack,
  type Order,
} from '../../store';
import { cssColor, designColors } from '../../test/cssColor';
import { renderApp } from '../../test/renderApp';
import { createFakePlatform } from '../../platform/fake';
import { drawnRows, errorText, flush, orderFixture, syncLine, textOf, withFakeClockAndBackend } from '../../test/ordersScreenKit';

const CURRENT = 'GET /api/orders/current';
// 12:00 in Berlin.
const start = new Date('2024-03-05T11:00:00.000Z');

const order = orderFixture;

/**
 * Deliberately not in display order: the cancelled order comes first and N2 stands before N1, so a
 * screen that kept the backend's order would fail. Later tests pick B1 as `seeded[3]` and N1 as
 * `seeded[5]`, so inserting or moving entries changes what they use.
 */
const seeded: Order[] = [
  order('S1', { isCanceled: true }),
  order('C1', { isCompleted: true, completedAt: '2024-03-05T10:30:00Z' }),
  order('N2', { createdAt: '2024-03-05T10:50:00Z', appointmentDate: '2024-03-05T11:10:00Z' }),
  order('B1', { isConfirmed: true, appointmentDate: '2024-03-05T13:00:00Z' }),
  order('R1', { isInDelivery: true, isConfirmed: true, appointmentDate: '2024-03-05T10:00:00Z' }),
  order('N1', { createdAt: '2024-03-05T10:40:00Z' }),
];

// Vitest hoists this call above the imports, so the factory loads the kit itself with a dynamic
// import instead of using the names imported above.
vi.mock('./orderRow', async (original) => (await import('../../test/ordersScreenKit')).recordingOrderRow(original));

const fakeBackend = withFakeClockAndBackend(start);

/**
 * Timers run inside act so that React applies the updates they cause; the flush afterwards lets
 * remaining asynchronous work settle before a test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** The app on the current orders, the backend answering the current orders with `answer`. */
async function showCurrentOrders(answer: FakeAnswer | ((request: unknown) => FakeAnswer | Promise<FakeAnswer>)) {
  // The answer is registered before the app is rendered, so the first load already finds it.
  fakeBackend().on(CURRENT, answer);
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setRouteStack(['orders', 'orders-current']));
  });
  await flush();
  return app;
}

const groupTitles = () =>
  screen.queryAllByTestId(/^order-heading-/).map((heading) => heading.getAttribute('data-testid')?.replace('order-heading-', ''));
/** The ticket numbers of a group's rows, in the order drawn; each row is marked with its group. */
const rowTitles = (group: string) =>
  screen.queryAllByTestId(`order-group-${group}`).map((row) => /^Kunde \w+ \((\w+)\)/.exec(textOf(row))?.[1]);


describe('current orders', () => {
  it('shows the groups in their order with labelled, coloured rows', async () => {
    await showCurrentOrders({ data: seeded });
    expect(screen.getByText('Aktuelle Bestellungen')).toBeTruthy();
    expect(groupTitles()).toEqual(['Eingang', 'Bestätigt', 'Bereit', 'Abgeschlossen', 'Storniert']);
    expect(rowTitles('Eingang')).toEqual(['N1', 'N2']);
    // The space at the end of the pattern keeps the match to the whole title, so N1 would not also
    // find an N10.
    const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^Kunde ${title} `) });
    const color = (element: HTMLElement) => getComputedStyle(element).color;
    // Times are written in UTC and shown in Berlin time, one hour ahead in March. At 12:00, N2 at
    // 12:10 is close and gets the warning colour, B1 at 14:00 is far off and stays black, and R1
    // at 11:00 is overdue and turns to the error colour. For C1 the row shows the completion time,
    // 10:30 UTC drawn as 11:30.
    const cases = [
      { id: 'N1', label: 'Neu', labelColor: designColors.important, time: 'So schnell wie möglich', timeColor: designColors.warning },
      { id: 'N2', label: 'Neu', labelColor: designColors.important, time: 'Termin: 05.03.2024 12:10', timeColor: designColors.warning },
      { id: 'B1', label: 'Bestätigt', labelColor: designColors.info, time: 'Termin: 05.03.2024 14:00', timeColor: designColors.black },
      { id: 'R1', label: 'Bereit', labelColor: designColors.info, time: 'Termin: 05.03.2024 11:00', timeColor: designColors.error },
      { id: 'C1', label: 'Abgeschlossen', labelColor: designColors.success, time: '05.03.2024 11:30', timeColor: designColors.black },
      { id: 'S1', label: 'Storniert', labelColor: designColors.error, time: 'So schnell wie möglich', timeColor: designColors.warning },
    ];
    for (const { id, label, labelColor, time, timeColor } of cases) {
      const labelSpan = within(row(id)).getByText(label);
      const timeSpan = within(row(id)).getByText(time);
      // The id is part of the compared values only so that a failure names the row it came from.
      expect([id, color(labelSpan), color(timeSpan)]).toEqual([id, cssColor(labelColor), cssColor(timeColor)]);
    }
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings).toEqual(expect.arrayContaining(['Eingang', 'Storniert']));
    expect(getComputedStyle(screen.getByTestId('order-heading-Eingang')).textAlign).toBe('center');
  });

  it('says "Alles erledigt!" only after a load that succeeded; a failed first load offers "Erneut versuchen"', async () => {
    // The backend reads this variable at each request, so assigning it later changes the outcome
    // of the next retry without registering a new answer.
    let answer: FakeAnswer = { status: 500 };
    await showCurrentOrders(() => answer);
    expect(screen.queryByText('Alles erledigt!')).toBeNull();
    expect(screen.queryByText('Es wurden keine neuen Bestellungen gefunden.')).toBeNull();
    expect(screen.getByTestId('orders-load-failed').textContent).toContain('Die Bestellungen konnten nicht geladen werden.');
    expect(errorText()).toContain('Bestellungen konnten nicht geladen werden.');
    expect(syncLine()).toBeNull();

    // The retry fails too: still no success reported.
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    await flush();
    expect(screen.queryByText('Alles erledigt!')).toBeNull();
    // One request from opening the screen and one from the first retry; the clock has not moved,
    // so no periodic load is among them.
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(2);

    answer = { data: [] };
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    await flush();
    expect(screen.getByText('Alles erledigt!')).toBeTruthy();
    expect(screen.getByText('Es wurden keine neuen Bestellungen gefunden.')).toBeTruthy();
    expect(screen.queryByTestId('orders-load-failed')).toBeNull();
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');
    // The list's own stale banner goes with the success.
    expect(errorText()).toBeNull();
  });

  it('a later successful load takes away only the list\'s own error banner', async () => {
    let answer: FakeAnswer = 'noAnswer';
    const app = await showCurrentOrders(() => answer);
    expect(errorText()).toContain('Bestellungen konnten nicht geladen werden.');
    answer = { data: seeded };
    // One reload interval: the periodic load succeeds and has to clear the banner that the failed
    // first load left.
    await advance(30_000);
    expect(errorText()).toBeNull();
    expect(groupTitles()).toHaveLength(5);

    act(() => {
      // A message from elsewhere in the app. The next load succeeds as well, yet this banner must
      // remain, so clearing has to depend on which message is shown.
      app.store.dispatch(setError('Daten konnten nicht geladen werden. Bitte versuchen Sie es erneut.'));
    });
    await advance(30_000);
    expect(errorText()).toContain('Daten konnten nicht geladen werden. Bitte versuchen Sie es erneut.');
  });

  it('tells a failed first load from a failed reload and keeps the list and sync time', async () => {
    let answer: FakeAnswer = { status: 500 };
    const app = await showCurrentOrders(() => answer);
    expect(errorText()).toContain('Bestellungen konnten nicht geladen werden.');

    answer = { data: seeded };
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(groupTitles()).toHaveLength(5);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');

    answer = 'noAnswer';
    // Empties the banner first, so the text found afterwards can come only from the failing
    // reloads.
    act(() => {
      app.store.dispatch(setError(null));
    });
    // Three intervals bring the clock to 12:01:30. A sync line still saying 12:00 therefore shows
    // that failed loads do not move the time, which a shorter wait within the same minute could
    // not prove.
    await advance(90_000);
    expect(errorText()).toContain('Bestellungen konnten nicht aktualisiert werden.');
    expect(groupTitles()).toHaveLength(5);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');

    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(errorText()).toContain('Bestellungen konnten nicht aktualisiert werden.');
  });

  it('reloads every 30 seconds while shown, not before, and stops when the screen closes', async () => {
    await showCurrentOrders({ data: seeded });
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(1);
    // One millisecond short of the interval; the single millisecond below completes the 30,000 and
    // must bring the second request.
    await advance(29_999);
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(1);
    await advance(1);
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(2);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');

    fireEvent.click(screen.getByRole('tab', { name: 'Historie' }));
    // Time for four more intervals, so a timer left running after the screen closed would show up
    // in the request count.
    await advance(120_000);
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(2);

    // Shown again: the list from the store at once, a fresh load, and no sync time until it succeeds.
    fakeBackend().on(CURRENT, () => new Promise<FakeAnswer>(() => undefined));
    fireEvent.click(screen.getByRole('tab', { name: 'Aktuell' }));
    await flush();
    // Two requests from the first visit and one from coming back. That third one is left
    // unanswered, so the rows on screen can come only from the store.
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(3);
    expect(groupTitles()).toHaveLength(5);
    expect(syncLine()).toBeNull();
  });

  it('turns the busy indicator while a load runs', async () => {
    // Filled in when the backend receives the request; calling it then ends the load at a moment
    // the test chooses.
    let release: (answer: FakeAnswer) => void = () => undefined;
    await showCurrentOrders(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    release({ data: [] });
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('redraws only the rows whose order changed, not for the loading marker or the sync time', async () => {
    let answer: Order[] = seeded;
    await showCurrentOrders(() => ({ data: answer }));
    expect(drawnRows).toEqual(expect.arrayContaining(['N1', 'B1', 'S1']));

    // Emptied in place because the recording wrapper and this test share the same array.
    drawnRows.length = 0;
    // New objects with unchanged contents, as a real reload delivers them. Comparing rows by
    // object identity would redraw all six here.
    answer = seeded.map((o) => ({ ...o }));
    await advance(30_000);
    expect(syncLine()?.textContent).toBe('Zuletzt synchronisiert um 12:00 Uhr');
    expect(drawnRows).toEqual([]);

    answer = seeded.map((o) => (o.id === 'B1' ? { ...o, name: 'Kunde B1 neu' } : { ...o }));
    await advance(30_000);
    expect(drawnRows).toEqual(['B1']);
    expect(screen.getByRole('button', { name: /^Kunde B1 neu \(B1\)/ })).toBeTruthy();
  });

  it('redraws an unchanged row whose appointment came due since the last load', async () => {
    // Due in 16 minutes: default colour now, a warning two minutes later.
    const soon = order('B2', { isConfirmed: true, appointmentDate: '2024-03-05T11:16:00.000Z' });
    await showCurrentOrders(() => ({ data: [soon] }));
    const timeColour = () => getComputedStyle(within(screen.getByRole('button', { name: /^Kunde B2 / })).getByText(/^Termin/)).color;
    expect(timeColour()).toBe(cssColor(designColors.black));
    drawnRows.length = 0;
    // Four reloads later it is 12:02 and the appointment at 12:16 is 14 minutes away instead of
    // 16. The order data is unchanged, so the row must be redrawn because of the time, and the
    // recorded list shows this happens once, not at each reload.
    await advance(120_000);
    expect(drawnRows).toEqual(['B2']);
    expect(timeColour()).toBe(cssColor(designColors.warning));
  });

  it('mounts the rows near the window only, with every group heading before its rows', async () => {
    // The seconds run past 59 and Date.UTC carries them into the minutes, so M399 is created at
    // 09:06:39. Each order thus has its own, rising creation time and the expected order is
    // unambiguous.
    const many = Array.from({ length: 400 }, (_, n) => order(`M${n}`, { createdAt: new Date(Date.UTC(2024, 2, 5, 9, 0, n)).toISOString() }));
    await showCurrentOrders({ data: many });
    const mounted = screen.getAllByTestId('order-group-Eingang').length;
    expect(mounted).toBeGreaterThan(0);
    // The upper bound is loose on purpose: it tells a windowed list from one that mounts all 400
    // rows without fixing the exact number.
    expect(mounted).toBeLessThan(100);
    expect(rowTitles('Eingang').slice(0, 3)).toEqual(['M0', 'M1', 'M2']);
    expect(groupTitles()).toEqual(['Eingang']);
  });

  it('shows a pushed new order at once while shown, with one load for a burst of pushes, and none once closed', async () => {
    let answer: Order[] = [];
    let release: () => void = () => undefined;
    const app = await showCurrentOrders(() => ({ data: answer }));
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(1);
    // The route for a single order fails, so P1 can get its row only through a load of the whole
    // list.
    fakeBackend().on('GET /api/orders/:id', { status: 404 });

    answer = [order('P1')];
    const push = { type: 'NEW_ORDER', payload: { order: { id: 'P1' } } };
    fakeBackend().on(CURRENT, () => new Promise<FakeAnswer>((resolve) => (release = () => resolve({ data: answer }))));
    // All five pushes arrive before any answer does. They lead to one running load, and a single
    // follow-up picks up what came in meanwhile.
    act(() => {
      for (let n = 0; n < 5; n++) app.platform.pushClient.deliver(push);
    });
    await flush();
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(2);
    // Ends the load started by the burst. The follow-up request then puts its own function into
    // `release`, which is why the same call is made a second time below. Together with the first
    // load that makes three requests, not six.
    release();
    await flush();
    release();
    await flush();
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(3);
    expect(rowTitles('Eingang')).toEqual(['P1']);

    fireEvent.click(screen.getByRole('tab', { name: 'Historie' }));
    // The same push with the history tab open must not load the list, so the count stays at three.
    act(() => app.platform.pushClient.deliver(push));
    await flush();
    expect(fakeBackend().requestsTo(CURRENT)).toHaveLength(3);
  });

  it('opens a tapped order over the current orders', async () => {
    const app = await showCurrentOrders({ data: seeded });
    fireEvent.click(screen.getByRole('button', { name: /^Kunde B1 / }));
    expect(app.store.getState().orders.order).toEqual(seeded[3]);
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-current', 'order']);
    expect(screen.getByTestId('screen-Order')).toBeTruthy();
  });

  // The widths sit on both sides of the limit: 960 still shows list and detail together, 959 shows
  // the detail alone. The second case is taller than it is wide, so the width decides and not the
  // orientation.
  it.each([
    { width: 1280, height: 800, beside: true },
    { width: 960, height: 1280, beside: true },
    { width: 959, height: 1280, beside: false },
  ])('on a window $width wide opens the tapped order beside the list: $beside', async ({ width, height, beside }) => {
    fakeBackend().on(CURRENT, { data: seeded });
    fakeBackend().on('GET /api/orders/B1', { data: seeded[3] });
    fakeBackend().on('GET /api/orders/N1', { data: seeded[5] });
    const platform = createFakePlatform();
    // Set before rendering so that the first layout already uses this width.
    platform.window.size = { width, height };
    const app = renderApp({ platform });
    act(() => {
      app.store.dispatch(setDeviceAccessToken('device-key'));
      app.store.dispatch(setRouteStack(['orders', 'orders-current']));
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Kunde B1 / }));
    await flush();
    // The route stack is the same either way; only the drawing differs.
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-current', 'order']);
    // Finds the detail in either layout; the second lookup throws when neither is drawn, so a
    // missing detail fails the test instead of passing as empty.
    const detail = () => screen.queryByTestId('order-beside-list') ?? screen.getByTestId('screen-Order');
    expect(within(detail()).getAllByText(/Kunde B1/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('order-beside-list') !== null).toBe(beside);
    expect(screen.queryByText('Aktuelle Bestellungen') !== null).toBe(beside);
    // The remaining steps pick from the list while the detail is open, which needs both on screen.
    if (!beside) return;
    // Another order picked in the list replaces the detail beside it.
    fireEvent.click(screen.getByRole('button', { name: /^Kunde N1 / }));
    await flush();
    expect(within(detail()).getAllByText(/Kunde N1/).length).toBeGreaterThan(0);
    expect(within(detail()).queryByText(/Kunde B1/)).toBeNull();
    expect(fakeBackend().requestsTo('GET /api/orders/N1')).toHaveLength(1);
    // Closing the detail leaves the list as it was.
    fireEvent.click(within(screen.getByTestId('order-beside-list')).getByRole('button', { name: 'Schließen' }));
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-current']);
    expect(screen.queryByTestId('order-beside-list')).toBeNull();
    expect(screen.getByText('Aktuelle Bestellungen')).toBeTruthy();
  });

  it('beside the list marks the shown order in it, and a dialog of the detail blocks the list too', async () => {
    fakeBackend().on(CURRENT, { data: seeded });
    fakeBackend().on('GET /api/orders/N1', { data: seeded[5] });
    const platform = createFakePlatform();
    platform.window.size = { width: 1280, height: 800 };
    const app = renderApp({ platform });
    act(() => {
      app.store.dispatch(setDeviceAccessToken('device-key'));
      app.store.dispatch(setRouteStack(['orders', 'orders-current']));
    });
    await flush();
    const row = (name: RegExp) => screen.getByRole('button', { name });
    fireEvent.click(row(/^Kunde N1 /));
    await flush();
    // Looks at the whole document, so a second marked row anywhere would also be counted.
    const shown = () => document.querySelectorAll('[aria-current="true"]');
    expect(shown()).toHaveLength(1);
    expect(shown()[0].contains(row(/^Kunde N1 /))).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(within(screen.getByTestId('order-beside-list')).getByRole('button', { name: 'Ablehnen' }));
    await flush();
    // The dialog belongs to the detail, but the list beside it must be covered too. Besides the
    // shade, the test looks for an `inert` ancestor of a row, since that attribute is what takes
    // the list out of reach for taps and focus.
    expect(screen.getByTestId('orders-list-shade')).toBeTruthy();
    // The list takes no tap while the dialog is open.
    expect(row(/^Kunde B1 /).closest('[inert]')).not.toBeNull();
    fireEvent.click(within(screen.getByTestId('reject-order-dialog')).getByRole('button', { name: 'Abbrechen' }));
    await flush();
    expect(screen.queryByTestId('orders-list-shade')).toBeNull();
    expect(row(/^Kunde B1 /).closest('[inert]')).toBeNull();
  });

  it('opens the main menu from the header', async () => {
    const app = await showCurrentOrders({ data: [] });
    fireEvent.click(screen.getByLabelText('Menü öffnen'));
    expect(app.store.getState().navigation.showMainMenu).toBe(true);
  });

  // Follows one refusal from start to end: a warning that cannot sound brings up the hint, a tap
  // unlocks the sound and removes the hint, and only the next warning is heard. The warning that
  // was refused is not played afterwards, so exactly one sound is recorded at the end.
  it('says while sound is refused that the warning is off, and one tap lets it play without playing', async () => {
    const app = await showCurrentOrders({ data: [] });
    const hint = () => screen.queryByRole('button', { name: 'Ton ist aus – zum Einschalten tippen' });
    expect(hint()).toBeNull();
    act(() => app.platform.sounds.setLocked(true));
    // The missed-order warning cannot sound now; the hint stays for as long as that lasts.
    app.services.sounds.missedOrder();
    await flush();
    expect(app.platform.sounds.played).toEqual([]);
    expect(hint()).not.toBeNull();
    // A red bar across the area, higher than a touch target.
    expect(getComputedStyle(hint()!).backgroundColor).toBe(cssColor(designColors.error));
    expect(getComputedStyle(hint()!).minHeight).toBe('56px');
    fireEvent.click(hint()!);
    expect(app.platform.sounds.unlockCalls).toBe(1);
    expect(app.platform.sounds.played).toEqual([]);
    expect(hint()).toBeNull();
    app.services.sounds.missedOrder();
    await flush();
    expect(app.platform.sounds.played).toEqual(['missed_order.wav']);
  });
});

describe('new and missed orders at a glance', () => {
  // Starts from the visible title and climbs to the element marked with its group, so that marks
  // can be looked up within one row.
  const rowOf = (title: string) => screen.getByText(title).closest('[data-testid^="order-group-"]') as HTMLElement;

  it('marks new rows, adds "Verpasst" to missed ones, and counts the new ones on the tab and in the title', async () => {
    const app = await showCurrentOrders({ data: seeded });
    const stopAlarm = app.services.alarm.start();
    act(() => {
      // The same orders in a new array, so the list is set again without changing what it
      // contains.
      app.store.dispatch(setCurrentOrders([...app.store.getState().orders.currentOrders]));
      // This N1 is built separately from the one in the list, so the missed mark cannot depend on
      // both being the same object.
      app.store.dispatch(setMissedOrders([order('N1')]));
    });
    await flush();
    expect(within(rowOf('Kunde N1 (N1)')).queryByTestId('order-new-mark')).not.toBeNull();
    expect(within(rowOf('Kunde N1 (N1)')).getByTestId('order-missed-mark').textContent).toContain('Verpasst');
    expect(within(rowOf('Kunde N2 (N2)')).queryByTestId('order-missed-mark')).toBeNull();
    expect(within(rowOf('Kunde B1 (B1)')).queryByTestId('order-new-mark')).toBeNull();
    expect(screen.getByTestId('order-heading-Eingang')).toBeTruthy();
    // N1 and N2 are the two orders still waiting; the confirmed, ready, completed and cancelled
    // ones are not counted.
    expect(textOf(screen.getByTestId('new-orders-badge'))).toBe('2');

    // Another device confirmed N2: the next load takes it off the count.
    fakeBackend().on(CURRENT, { data: seeded.map((entry) => (entry.id === 'N2' ? { ...entry, isConfirmed: true } : entry)) });
    fireEvent.click(screen.getByLabelText('Aktualisieren'));
    await flush();
    expect(textOf(screen.getByTestId('new-orders-badge'))).toBe('1');
    stopAlarm();
  });

  // In the normal mode confirmed and ready share one colour, as the first test of the list shows.
  // The contrast mode has to separate them, so B1 and R1 are compared with each other and not with
  // fixed values.
  it('in the high-contrast mode gives each status an icon and a colour of its own, and larger text', async () => {
    const app = await showCurrentOrders({ data: seeded });
    const titleSize = () => getComputedStyle(screen.getByText('Kunde B1 (B1)')).fontSize;
    expect(screen.queryAllByTestId('order-status-icon')).toEqual([]);
    const before = titleSize();
    act(() => {
      app.store.dispatch(setHighContrast(true));
    });
    expect(screen.getAllByTestId('order-status-icon')).toHaveLength(seeded.length);
    expect(titleSize()).toBe('20px');
    expect(before).toBe('16px');
    const statusColour = (title: string) => {
      const label = within(rowOf(title)).getByText(/^(Bestätigt|Bereit)$/);
      return getComputedStyle(label).color;
    };
    expect(statusColour('Kunde B1 (B1)')).not.toBe(statusColour('Kunde R1 (R1)'));
  });
});

describe('orders area tabs', () => {
  // Pairs each label with its selected state, so one comparison covers which tabs exist, their
  // order and which one is active.
  const tabs = () => screen.getAllByRole('tab').map((tab) => [textOf(tab), tab.getAttribute('aria-selected')]);

  it('offers the scanner tab only while label printing is enabled and marks the active tab', async () => {
    const app = await showCurrentOrders({ data: [] });
    expect(tabs()).toEqual([
      ['Aktuell', 'true'],
      ['Historie', 'false'],
    ]);
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Aktuell' })).backgroundColor).toBe(cssColor(designColors.secondary));

    act(() => {
      app.store.dispatch(setConfig({ enablePluginLabelPrint: true }));
    });
    fireEvent.click(screen.getByRole('tab', { name: 'QR Scanner' }));
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-scanner']);
    expect(tabs()).toEqual([
      ['Aktuell', 'false'],
      ['Historie', 'false'],
      ['QR Scanner', 'true'],
    ]);

    act(() => {
      // A non-empty string counts as true in a plain condition, yet it must not enable the
      // scanner: the setting has to be the boolean `true`.
      app.store.dispatch(setConfig({ enablePluginLabelPrint: 'yes' }));
    });
    expect(tabs().map(([label]) => label)).toEqual(['Aktuell', 'Historie']);
  });

  it.each([
    ['Historie', ['orders', 'orders-history']],
    ['Aktuell', ['orders', 'orders-current']],
  ])('"%s" sets the route stack to %j', async (label, routes) => {
    const app = await showCurrentOrders({ data: [] });
    act(() => {
      app.store.dispatch(setCurrentOrders([order('N1')]));
      // Starts on the scanner route so that both labels, including the one for the current orders,
      // cause a real change of screen.
      app.store.dispatch(setRouteStack(['orders', 'orders-scanner']));
    });
    fireEvent.click(screen.getByRole('tab', { name: label }));
    await flush();
    expect(app.store.getState().navigation.routeStack).toEqual(routes);
    expect(screen.queryByText('Aktuelle Bestellungen') !== null).toBe(label === 'Aktuell');
  });
});
