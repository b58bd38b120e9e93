import type { BatteryOptimisation, OnDutyKeeper } from '../onDuty';

/** Records whether the app is kept on duty; the battery optimisation is set by the test. */
export class FakeOnDutyKeeper implements OnDutyKeeper {
  onDuty = false;
  starts = 0;
  battery: BatteryOptimisation = 'unsupported';
  settingsOpened = 0;

  async start(): Promise<void> {
    if (!this.onDuty) this.starts++;
    this.onDuty = true;
  }

  async stop(): Promise<void> {
    this.onDuty = false;
  }

  async batteryOptimisation(): Promise<BatteryOptimisation> {
    return this.battery;
  }

  async openBatteryOptimisationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
