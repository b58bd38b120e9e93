import type { AlertQueue } from '../platform/alertHost';
import type { PickerQueue } from '../platform/pickerQueue';
import {
  selectIsInstalling,
  selectIsUpdateAvailable,
  selectIsUpdateDismissed,
  selectShowConfiguration,
  selectShowInfo,
  selectShowLogs,
  selectShowMainMenu,
  type AppStore,
} from '../store';

export const newBuildQuestion = 'Neue Version verfügbar – jetzt neu laden?';

/** Whether staff are in the middle of something a reload would take away: a dialog, a menu, an alert, a picker. */
export function dialogOpen(store: Pick<AppStore, 'getState'>, alerts: AlertQueue, pickers: PickerQueue): boolean {
  const state = store.getState();
  return (
    selectShowMainMenu(state) ||
    selectShowConfiguration(state) ||
    selectShowLogs(state) ||
    selectShowInfo(state) ||
    selectIsInstalling(state) ||
    (selectIsUpdateAvailable(state) && !selectIsUpdateDismissed(state)) ||
    alerts.current().length > 0 ||
    pickers.current().length > 0
  );
}

/**
 * Asks "Neue Version verfügbar – jetzt neu laden?" once no dialog is open.
 * "Neu laden" switches to the new build now; "Später" leaves it for the next start.
 */
export function askForNewBuild(
  parts: { store: Pick<AppStore, 'getState' | 'subscribe'>; alerts: AlertQueue; pickers: PickerQueue },
  activate: () => void,
): void {
  const { store, alerts, pickers } = parts;
  let asked = false;
  const unsubscribers: Array<() => void> = [];
  const ask = () => {
    if (asked || dialogOpen(store, alerts, pickers)) return;
    asked = true;
    for (const unsubscribe of unsubscribers) unsubscribe();
    alerts.alert(newBuildQuestion, undefined, [
      { text: 'Später', style: 'cancel' },
      { text: 'Neu laden', onPress: activate },
    ]);
  };
  unsubscribers.push(store.subscribe(ask), alerts.subscribe(ask), pickers.subscribe(ask));
  ask();
}
