import type { OrderScreenState, ScreenState } from './orderScreenState';

/** How long a confirmation stays above the action bar. */
export const CONFIRMATION_MS = 4000;

/** The confirmation of each action that succeeded. */
export const confirmationTexts = {
  confirmed: 'Bestellung bestätigt',
  rejected: 'Bestellung abgelehnt',
  ready: 'Bestellung ist bereit',
  completed: 'Bestellung abgeschlossen',
  appointment: 'Termin geändert',
  printSent: 'Bon an den Drucker gesendet',
  labelsSent: 'Etiketten an den Drucker gesendet',
  prepared: 'Artikelstatus gespeichert',
} as const;

const timers = new WeakMap<ScreenState<OrderScreenState>, ReturnType<typeof setTimeout>>();

/** Shows the confirmation for `CONFIRMATION_MS`; a newer one replaces it and starts the time again. */
export function showConfirmation(state: ScreenState<OrderScreenState>, text: string): void {
  clearTimeout(timers.get(state));
  state.update({ confirmation: text });
  timers.set(
    state,
    setTimeout(() => {
      if (state.get().confirmation === text) state.update({ confirmation: null });
    }, CONFIRMATION_MS),
  );
}
