/**
 * The lines of the start-of-shift check, apart from the check itself: what the
 * app needs of it before the check's own code is loaded.
 */
import { selectDevices, type RootState } from '../../store';

export type ShiftCheckName = 'backend' | 'push' | 'sound' | 'notifications' | 'wakeLock' | 'printer';

/** One line of the check: what is checked, how it went, and in German what it found or what to do. */
export interface ShiftCheckLine {
  name: ShiftCheckName;
  title: string;
  state: 'running' | 'passed' | 'failed';
  text: string;
  /** The notifications may still be asked for: the line offers a button for it. */
  canAsk?: boolean;
}

export const shiftCheckTitles: Readonly<Record<ShiftCheckName, string>> = {
  backend: 'Verbindung zum Server',
  push: 'Push-Verbindung',
  sound: 'Ton',
  notifications: 'Benachrichtigungen',
  wakeLock: 'Bildschirm bleibt an',
  printer: 'Drucker',
};

/** The lines this device checks: the printer only where the branch has a printer device. */
export function shiftCheckNames(state: RootState): ShiftCheckName[] {
  const names: ShiftCheckName[] = ['backend', 'push', 'sound', 'notifications', 'wakeLock'];
  if (selectDevices(state).some((device) => device.isPrinter === true)) names.push('printer');
  return names;
}
