import type { AlertDialog, KeyValueStore, OnDutyKeeper } from '../../platform';
import type { LogSink } from '../../logging';
import { BATTERY_OPTIMISATION_ASKED_KEY } from '../../storage/storageKeys';
import { selectBaseUrl, selectDeviceAccessToken, type AppStore } from '../../store';

const TAG = 'OnDuty';

export const batteryPromptTexts = {
  title: 'Akku-Optimierung ausschalten',
  message:
    'Damit KORVA POS neue Bestellungen und Druckaufträge auch bei ausgeschaltetem Bildschirm empfängt und ausdruckt, darf Android die App nicht zum Energiesparen anhalten. Bitte stellen Sie KORVA POS in den folgenden Einstellungen auf „Nicht optimieren“ (oder „Uneingeschränkt“).',
  later: 'Später',
  open: 'Einstellungen öffnen',
} as const;

export interface OnDutyParts {
  store: AppStore;
  keeper: OnDutyKeeper;
  alert: AlertDialog;
  keyValueStore: KeyValueStore;
  logger: Pick<LogSink, 'info' | 'warning'>;
}

/**
 * Keeps the device on duty while it is configured (base URL and device key
 * set): the platform's keeper runs then, and ends after a reset. The first
 * time the device is on duty and the system may stop the app to save
 * battery, staff are asked once, with the reason, to exempt it.
 */
export class OnDuty {
  private onDuty = false;

  constructor(private readonly parts: OnDutyParts) {}

  /** While the root screen lives: follows the settings; answers the function that stops following. */
  follow(): () => void {
    const { store } = this.parts;
    const check = () => this.apply(this.isConfigured());
    check();
    return store.subscribe(check);
  }

  private isConfigured(): boolean {
    const state = this.parts.store.getState();
    return Boolean(selectBaseUrl(state)) && Boolean(selectDeviceAccessToken(state));
  }

  private apply(configured: boolean): void {
    if (configured === this.onDuty) return;
    this.onDuty = configured;
    const { keeper, logger } = this.parts;
    if (configured) {
      logger.info('Keeping the device on duty.', TAG);
      void keeper.start().then(() => this.askAboutBatteryOnce());
    } else {
      logger.info('The device is off duty.', TAG);
      void keeper.stop();
    }
  }

  private async askAboutBatteryOnce(): Promise<void> {
    const { keeper, keyValueStore, alert, logger } = this.parts;
    try {
      if ((await keeper.batteryOptimisation()) !== 'optimised') return;
      if ((await keyValueStore.getItem(BATTERY_OPTIMISATION_ASKED_KEY)) !== null) return;
      await keyValueStore.setItem(BATTERY_OPTIMISATION_ASKED_KEY, JSON.stringify(true));
    } catch (failure) {
      logger.warning('Could not check the battery optimisation.', TAG, failure);
      return;
    }
    alert.alert(batteryPromptTexts.title, batteryPromptTexts.message, [
      { text: batteryPromptTexts.later, style: 'cancel', onPress: () => logger.info('User postponed the battery exemption.', TAG) },
      {
        text: batteryPromptTexts.open,
        onPress: () => {
          logger.info('User pressed open battery settings.', TAG);
          keeper
            .openBatteryOptimisationSettings()
            .catch((failure: unknown) => logger.warning('Could not open the battery settings.', TAG, failure));
        },
      },
    ]);
  }
}
