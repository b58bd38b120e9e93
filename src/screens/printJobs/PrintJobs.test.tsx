/*
 * Renders the whole app against a fake backend and a recording printer, and checks the print jobs
 * screen by what staff see and what is sent. The backend's answers are set first, then the store
 * is moved to the screen, and the checks wait until no loading marker is left. Where an action
 * ends in a new load, the queue answer is changed before the press, so the rows afterwards come
 * from that load. The expected times are one hour ahead of UTC in winter and two in summer, so the
 * run needs such a time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeBackend } from '../../services/fakeBackend';
import { addLoading, setDeviceAccessToken, setPrintJobsQueue, setRouteStack, type LoadingMarker, type PrintJob } from '../../store';
import { renderApp } from '../../test/renderApp';
import { PrinterFailure } from '../../platform';
import { PRINT_JOBS_MARKER } from './printJobsActions';

/**
 * One instruction means one printer call per print, which the call counts below rely on. The
 * winter date reads as 10:00 UTC plus one hour, 11:00.
 */
const receipt: PrintJob = {
  id: 7,
  name: 'Beleg Bestellung #17',
  createdAt: '2024-03-05T10:00:00Z',
  instructions: [{ type: 'printOriginalText', config: { text: 'Gasthaus\n' } }],
};
/**
 * The empty name leads to the fallback title. The summer date crosses midnight: 22:30 UTC on 1
 * July plus two hours is 00:30 on 2 July.
 */
const nameless: PrintJob = { id: 8, name: '', createdAt: '2024-07-01T22:30:00Z', instructions: [] };

describe('print jobs screen', () => {
  // Created anew for every test, so neither answers nor recorded requests carry over and the
  // request counts start at zero.
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
  });
  afterEach(() => backend.uninstall());

  // The answers must be in place before the route changes, because the screen loads its queue as
  // soon as it is shown. Completion is answered for job 7 only; a test that completes another job
  // has to register that itself.
  function showScreen(queue: PrintJob[]) {
    backend.on('GET /api/print-jobs/queue', { data: queue });
    backend.on('POST /api/print-jobs/7/complete', {});
    const app = renderApp();
    act(() => {
      app.store.dispatch(setDeviceAccessToken('device-key'));
      app.store.dispatch(setRouteStack(['printJobs']));
    });
    return app;
  }
  // The texts of each row, without the icon font's glyphs.
  const rows = () =>
    screen.queryAllByTestId('print-job-row').map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
  // Waits for the whole marker list to empty, not just this screen's marker, so a load started
  // elsewhere in the app is finished too.
  const settled = (app: ReturnType<typeof renderApp>) =>
    waitFor(() => expect(app.store.getState().loaders.loading).toEqual([]));

  it('shows the empty text and no print-all icon for an empty queue', async () => {
    const app = showScreen([]);
    await settled(app);
    expect(screen.getByText('Keine ausstehenden Druckaufträge gefunden.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Alle drucken' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Aktualisieren' })).toBeTruthy();
    // Exactly one request: showing the screen loads the queue once, and a second load caused by a
    // redraw would fail here.
    expect(backend.requestsTo('GET /api/print-jobs/queue')).toHaveLength(1);
  });

  it('lists the queue as the backend returns it, with the name or "Unbekannter Druckauftrag" and the local time', async () => {
    const app = showScreen([receipt, nameless]);
    await settled(app);
    // Title and subtitle run together because textContent joins the texts of a row without a
    // separator.
    expect(rows()).toEqual([
      'Beleg Bestellung #17Erstellt am: 05.03.2024 11:00 Uhr',
      'Unbekannter DruckauftragErstellt am: 02.07.2024 00:30 Uhr',
    ]);
    expect(screen.getByRole('button', { name: 'Alle drucken' })).toBeTruthy();
  });

  it.each<{ markers: LoadingMarker[]; overlay: boolean }>([
    { markers: [PRINT_JOBS_MARKER], overlay: true },
    { markers: [PRINT_JOBS_MARKER, 'system'], overlay: false },
    { markers: ['system'], overlay: false },
    { markers: ['currentOrders'], overlay: false },
  ])('shows its busy overlay for the markers $markers: $overlay', async ({ markers, overlay }) => {
    // The first load has to be over before markers are added by hand, otherwise its own marker
    // could raise the overlay and blur the cases.
    const app = showScreen([]);
    await settled(app);
    act(() => {
      for (const marker of markers) app.store.dispatch(addLoading(marker));
    });
    expect(screen.queryByTestId('print-jobs-busy') !== null).toBe(overlay);
  });

  it('prints a row once; a failed print says why in the banner and leaves the job listed', async () => {
    const app = showScreen([receipt]);
    await settled(app);
    // The spy replaces the printer's method, so this failed attempt is not recorded in the
    // printer's calls. That is why the check after the second press finds a single call.
    const paperOut = vi.spyOn(app.platform.printer, 'printOriginalText').mockRejectedValue(new PrinterFailure('outOfPaper', 'out of paper'));
    fireEvent.click(screen.getByRole('button', { name: 'Beleg Bestellung #17 drucken' }));
    await settled(app);
    // A failed print loads the queue again, and the backend still returns the job, so its row
    // stays.
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('error-banner').textContent).toContain('Der Druckauftrag „Beleg Bestellung #17“ wurde nicht gedruckt: Papier leer.');
    // A job is reported as complete only after it printed; reporting it here would lose an
    // unprinted receipt.
    expect(backend.requestsTo('POST /api/print-jobs/7/complete')).toEqual([]);

    // Brings back the recording method, so the second press prints normally. The queue answer is
    // emptied before that press, as the backend would no longer list the finished job.
    paperOut.mockRestore();
    backend.on('GET /api/print-jobs/queue', { data: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Beleg Bestellung #17 drucken' }));
    await settled(app);
    expect(app.platform.printer.calls).toEqual([{ operation: 'printOriginalText', args: ['Gasthaus\n'] }]);
    expect(backend.requestsTo('POST /api/print-jobs/7/complete')).toHaveLength(1);
    expect(screen.getByText('Keine ausstehenden Druckaufträge gefunden.')).toBeTruthy();
  });

  it('"Alle drucken" stopped by a failure says so and lists only what is still pending, so nothing prints twice', async () => {
    // Shares the receipt's single instruction, so the printer's second call belongs to this job.
    const second: PrintJob = { ...receipt, id: 9, name: 'Beleg Bestellung #19' };
    const app = showScreen([receipt, second]);
    await settled(app);
    // Call 1 prints job 7, which is then reported; call 2, for job 9, fails and ends the run.
    app.platform.printer.failAt = 2;
    // The backend took the first job's report: its queue holds only the second.
    backend.on('GET /api/print-jobs/queue', { data: [second] });
    fireEvent.click(screen.getByRole('button', { name: 'Alle drucken' }));
    await settled(app);
    expect(backend.requestsTo('POST /api/print-jobs/7/complete')).toHaveLength(1);
    expect(screen.getByTestId('error-banner').textContent).toContain('Nicht alle Druckaufträge wurden gedruckt.');
    // The load after the failure brings the shorter queue. Without it job 7 would still be listed
    // and the next "Alle drucken" would print it again.
    expect(rows()).toEqual(['Beleg Bestellung #19Erstellt am: 05.03.2024 11:00 Uhr']);
  });

  it('cancels a row without printing and shows the queue the backend then returns', async () => {
    const app = showScreen([receipt, nameless]);
    await settled(app);
    backend.on('GET /api/print-jobs/queue', { data: [nameless] });
    fireEvent.click(screen.getByRole('button', { name: 'Beleg Bestellung #17 verwerfen' }));
    await settled(app);
    expect(app.platform.printer.calls).toEqual([]);
    // Cancelling uses the same completion request as a finished print; only the missing printer
    // call tells the two apart.
    expect(backend.requestsTo('POST /api/print-jobs/7/complete')).toHaveLength(1);
    expect(rows()).toEqual(['Unbekannter DruckauftragErstellt am: 02.07.2024 00:30 Uhr']);
  });

  it('keeps the last loaded queue when a reload fails, and closes to the current orders', async () => {
    const app = showScreen([receipt]);
    await settled(app);
    backend.on('GET /api/print-jobs/queue', { status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    await settled(app);
    expect(rows()).toHaveLength(1);
    // A failed reload is swallowed by the action and sets no error, unlike a failed print or
    // cancellation.
    expect(app.store.getState().errors.error).toBeNull();

    act(() => {
      app.store.dispatch(setPrintJobsQueue([]));
    });
    // The search is limited to this screen, so a button of the same name elsewhere in the app
    // cannot match.
    fireEvent.click(within(screen.getByTestId('screen-PrintJobs')).getByRole('button', { name: 'Schließen' }));
    expect(app.store.getState().navigation.routeStack).toEqual(['orders', 'orders-current']);
  });

  it('follows the printer\'s state in its header icon and, while it cannot print, in a line naming the reason', async () => {
    const app = showScreen([receipt]);
    await settled(app);
    const header = within(screen.getByTestId('screen-PrintJobs'));
    expect(header.getByRole('button', { name: 'Drucker bereit' })).toBeTruthy();
    expect(screen.queryByTestId('printer-problem')).toBeNull();
    // The state changes outside React, so act is needed to have the redraw done before the next
    // check.
    act(() => app.platform.printer.state.set('coverOpen'));
    expect(header.getByRole('button', { name: 'Druckerklappe offen' })).toBeTruthy();
    expect(screen.getByTestId('printer-problem').textContent).toContain('Druckerklappe offen: Der Drucker kann gerade nicht drucken.');
    // Printing changes the icon but does not count as being unable to print, so the line goes
    // away.
    act(() => app.platform.printer.state.set('printing'));
    expect(header.getByRole('button', { name: 'Drucker druckt' })).toBeTruthy();
    expect(screen.queryByTestId('printer-problem')).toBeNull();

    // Here a tap only shows the printer's paper.
    fireEvent.click(header.getByRole('button', { name: 'Drucker druckt' }));
    expect(app.platform.printerPanel.opens).toBe(1);
    expect(app.store.getState().navigation.routeStack).toEqual(['printJobs']);
  });
});

describe('printer icon in the orders area', () => {
  it.each([
    ['current orders', ['orders', 'orders-current']],
    ['order history', ['orders', 'orders-history']],
  ] as const)('on the %s names the state and opens the print jobs and the paper', async (_area, route) => {
    // The hooks of the block above do not apply here, so this test installs its own backend and
    // removes it in the finally block, even when a check fails.
    const backend = new FakeBackend();
    backend.install();
    try {
      backend.on('GET /api/print-jobs/queue', { data: [] });
      const app = renderApp();
      app.platform.printer.state.set('overheated');
      act(() => {
        app.store.dispatch(setDeviceAccessToken('device-key'));
        // The spread turns the readonly tuple made by "as const" into an ordinary array.
        app.store.dispatch(setRouteStack([...route]));
      });
      // Waits for the button, because the history screen's code is loaded only when it is first
      // shown.
      fireEvent.click(await screen.findByRole('button', { name: 'Drucker zu heiß' }));
      expect(app.store.getState().navigation.routeStack).toEqual(['printJobs']);
      expect(app.platform.printerPanel.opens).toBe(1);
      // The overheated state carries over to the print jobs screen, which names it under its
      // header.
      expect(await screen.findByTestId('printer-problem')).toBeTruthy();
    } finally {
      backend.uninstall();
    }
  });
});
