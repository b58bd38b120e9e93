import type { LogSink } from '../../logging';
import type { LocalStorage } from '../../storage/localStorage';
import {
  selectHighContrast,
  selectRepeatAlarm,
  setHighContrast,
  setRepeatAlarm,
  type AppStore,
  type PreferencesState,
} from '../../store';

const TAG = 'Preferences';

/**
 * This device's own choices (the alarm's repeat, the high-contrast mode):
 * loaded from local storage into the store when the app starts, and stored
 * again whenever staff change one. A choice takes effect at once, also when
 * it cannot be stored; the failure is logged and the choice holds until the
 * app restarts.
 */
export class DevicePreferences {
  constructor(
    private readonly store: Pick<AppStore, 'dispatch' | 'getState'>,
    private readonly storage: Pick<LocalStorage, 'loadDevicePreferences' | 'persistDevicePreferences'>,
    private readonly logger: Pick<LogSink, 'info' | 'error'>,
  ) {}

  /** Puts the stored choices into the store; what is not stored keeps its default. */
  async load(): Promise<void> {
    const stored = await this.storage.loadDevicePreferences();
    if (stored?.repeatAlarm !== undefined) this.store.dispatch(setRepeatAlarm(stored.repeatAlarm));
    if (stored?.highContrast !== undefined) this.store.dispatch(setHighContrast(stored.highContrast));
  }

  setRepeatAlarm(repeat: boolean): Promise<void> {
    this.logger.info(`User turned the alarm's repeat ${repeat ? 'on' : 'off'}.`, TAG);
    this.store.dispatch(setRepeatAlarm(repeat));
    return this.persist();
  }

  setHighContrast(on: boolean): Promise<void> {
    this.logger.info(`User turned large text and high contrast ${on ? 'on' : 'off'}.`, TAG);
    this.store.dispatch(setHighContrast(on));
    return this.persist();
  }

  private async persist(): Promise<void> {
    const state = this.store.getState();
    const preferences: PreferencesState = { repeatAlarm: selectRepeatAlarm(state), highContrast: selectHighContrast(state) };
    try {
      await this.storage.persistDevicePreferences(preferences);
    } catch (failure) {
      this.logger.error('Could not persist device preferences.', TAG, failure);
    }
  }
}
