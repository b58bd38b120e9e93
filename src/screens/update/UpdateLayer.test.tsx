/*
 * Covers the update layer from the offer to the hand-over to the installer. The tests put the
 * update state into the store directly and check which of the two views appears, then press the
 * buttons and follow the effect in the store, the log and the fake platform. Network answers come
 * from a fake backend that is new for each test, and console.log is replaced by a spy because the
 * log lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeBackend } from '../../services/fakeBackend';
import {
  setAvailableVersion,
  setDeviceAccessToken,
  setIsInstalling,
  setIsUpdateAvailable,
  setIsUpdateDismissed,
  setUpdateProgress,
} from '../../store';
import { cssColor, designColors } from '../../test/cssColor';
import { renderApp } from '../../test/renderApp';

/** The colour the button is drawn on: Paper paints it on a surface around the pressable part. */
function buttonColour(name: string): string {
  // Walks from the button up through its parents and returns the first background that is really
  // painted. Empty and fully transparent values are skipped, because the element with the button
  // role may have no colour of its own.
  let element: HTMLElement | null = screen.getByRole('button', { name });
  while (element) {
    const colour = getComputedStyle(element).backgroundColor;
    if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    element = element.parentElement;
  }
  // Reached when nothing up to the root is painted; "none" equals no colour, so a comparison then
  // fails with a readable value.
  return 'none';
}

function offerUpdate(version = '1.2.4') {
  const app = renderApp();
  // All three values are set in one act, so the dialog is drawn with its version already in place.
  act(() => {
    app.store.dispatch(setDeviceAccessToken('device-key'));
    app.store.dispatch(setAvailableVersion(version));
    app.store.dispatch(setIsUpdateAvailable(true));
  });
  return app;
}

describe('update dialog and installing overlay', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.install();
    // Keeps the test output quiet and records the calls, which the tests for both buttons read
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    backend.uninstall();
    // Gives console.log its real implementation back, so the spy of one test does not carry its
    // calls into the next.
    vi.restoreAllMocks();
  });

  it('offers the update with both versions and coloured buttons', () => {
    offerUpdate('1.2.4');
    const dialog = screen.getByTestId('update-dialog');
    expect(dialog.textContent).toContain('Update verfügbar');
    expect(dialog.textContent).toContain(
      'Eine neue App-Version ist verfügbar. Sie sollten dieses Update jetzt installieren um die ordnungsgemäße Funktion der Anwendung zu garantieren.',
    );
    expect(dialog.textContent).toContain('Aktuelle Version: 1.0.0');
    expect(dialog.textContent).toContain('Erforderliche Version: 1.2.4');
    for (const label of ['Aktuelle Version: ', 'Erforderliche Version: ']) {
      // The default normalizer trims the text of an element, and a label with a trailing space
      // would then never match; the identity function keeps the space. The weight is accepted as a
      // word or as a number, since either may be the computed form.
      expect(['bold', '700']).toContain(getComputedStyle(screen.getByText(label, { normalizer: (text) => text })).fontWeight);
    }
    expect(buttonColour('Jetzt installieren')).toBe(cssColor(designColors.success));
    expect(buttonColour('Später installieren')).toBe(cssColor(designColors.warning));
  });

  it('"Später installieren" puts the update off and hides the dialog', () => {
    const app = offerUpdate();
    fireEvent.click(screen.getByRole('button', { name: 'Später installieren' }));
    expect(app.store.getState().updates.isUpdateDismissed).toBe(true);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('[Update][info] User pressed dismiss update.'));
  });

  it('shows only the installing overlay, with the progress in the colour "important", while installing', () => {
    const app = offerUpdate();
    act(() => {
      app.store.dispatch(setIsInstalling(true));
      app.store.dispatch(setUpdateProgress('25.00'));
    });
    // The update is still marked as available here, so this shows that installing takes precedence
    // over the offer.
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    const overlay = screen.getByTestId('installing-overlay');
    for (const text of [
      'Installation',
      'Das Update wird jetzt heruntergeladen.',
      'Nach Abschluss des Downloads folgen Sie bitte dem Installationsassistenten, um das Update abzuschließen.',
    ]) {
      expect(overlay.textContent).toContain(text);
    }
    // The line's own text is only the value, as the label sits in a nested element. The search
    // therefore finds the outer line by "25.00%", and textContent then joins label and value.
    const line = screen.getByText('25.00%', { exact: false });
    expect(line.textContent).toBe('Fortschritt: 25.00%');
    expect(getComputedStyle(line).color).toBe(cssColor(designColors.important));
    // The nested label sets its colour itself, so it is checked apart from the line around it.
    const label = [...line.querySelectorAll('*')].find((element) => element.textContent === 'Fortschritt: ');
    expect(label && getComputedStyle(label).color).toBe(cssColor(designColors.important));
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).not.toContain('Jetzt installieren');
  });

  it('shows nothing without an available update, or once it is put off', () => {
    const app = renderApp();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    act(() => {
      // Both flags change in one act: the update is available and put off at the same time, and
      // the second flag has to win.
      app.store.dispatch(setIsUpdateAvailable(true));
      app.store.dispatch(setIsUpdateDismissed(true));
    });
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('"Jetzt installieren" downloads the file and hands it to the installer', async () => {
    // With a download address in the environment the press leads to a file, which ends up with the
    // file opener. The next test gives a store address instead, which leads to the URL opener.
    backend.on('GET /api/pos/environment', {
      data: { POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_DOWNLOAD_URL: 'https://dl.test/app.apk' },
    });
    const app = offerUpdate();
    fireEvent.click(screen.getByRole('button', { name: 'Jetzt installieren' }));
    await waitFor(() => expect(app.platform.fileOpener.opened).toHaveLength(1));
    // Once the file is handed over the installing flag is down again, while the progress keeps its
    // final 100.
    expect(app.store.getState().updates).toMatchObject({ isInstalling: false, updateProgress: 100 });
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('[Update][info] User pressed install update.'));
  });

  it('ignores a store page that cannot be opened', async () => {
    backend.on('GET /api/pos/environment', {
      data: { POS_ANDROID_APP_VERSION: '1.2.4', POS_ANDROID_APP_STORE_URL: 'https://store.test/app' },
    });
    const app = offerUpdate();
    // Set after rendering but before the press, so the attempt to open the store page is the one
    // that fails.
    app.platform.urlOpener.fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Jetzt installieren' }));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The request alone does not show that the failed opening has been dealt with. This empty act
    // lets pending promise callbacks and state updates finish, so the checks below do not pass
    // merely because they came too early.
    await act(async () => undefined);
    expect(app.store.getState().errors.error).toBeNull();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});
