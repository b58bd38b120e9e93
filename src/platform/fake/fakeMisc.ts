/*
 * Replaces platform services with in-memory objects that record what they were asked and answer
 * from public fields set beforehand. The classes share no state, so each can be used alone. The
 * wake lock goes further than recording: it counts overlapping holds, derives its state from that
 * count and tells listeners when a hold begins or ends.
 */
import type { InAppBrowser, InAppBrowserOptions } from '../inAppBrowser';
import type { ShareRequest, ShareSheet } from '../shareSheet';
import type { DeviceFactName, DeviceInfo } from '../deviceInfo';
import type { PickerRequest, PickerResult, DateTimePickers } from '../pickers';
import type { AppExit, ScreenWakeLock, WakeLockState, WindowMetrics, WindowSize, WindowTitle } from '../appLifecycle';

export class FakeInAppBrowser implements InAppBrowser {
  available = true;
  opened: Array<{ url: string; options: InAppBrowserOptions }> = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    this.opened.push({ url, options });
  }
}

export class FakeShareSheet implements ShareSheet {
  shared: ShareRequest[] = [];
  fail = false;
  async share(request: ShareRequest): Promise<void> {
    if (this.fail) throw new Error('share cancelled');
    this.shared.push(request);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  facts: Partial<Record<DeviceFactName, unknown>> = {};
  version = '1.0.0';
  applicationName = 'KORVA POS';
  bundleId = 'de.korva.pos';
  buildNumber = '1';
  brand = 'SUNMI';
  model = 'V2';
  systemName = 'Android';
  systemVersion = '11';
  queried: DeviceFactName[] = [];

  async getFact(name: DeviceFactName): Promise<unknown> {
    // Recorded first, so a query for an unknown fact is listed too.
    this.queried.push(name);
    // Tests for the key rather than the value, so a fact set to null or undefined is returned and
    // only an absent one fails.
    if (!(name in this.facts)) throw new Error(`${name} unknown`);
    return this.facts[name];
  }
  getVersion(): string {
    return this.version;
  }
  getApplicationName(): string {
    return this.applicationName;
  }
  getBundleId(): string {
    return this.bundleId;
  }
  getBuildNumber(): string {
    return this.buildNumber;
  }
  getBrand(): string {
    return this.brand;
  }
  getModel(): string {
    return this.model;
  }
  getSystemName(): string {
    return this.systemName;
  }
  getSystemVersion(): string {
    return this.systemVersion;
  }
}

/** Answers each picker with the next queued result, or dismisses it. */
export class FakePickers implements DateTimePickers {
  requests: PickerRequest[] = [];
  results: PickerResult[] = [];
  async open(request: PickerRequest): Promise<PickerResult> {
    this.requests.push(request);
    return this.results.shift() ?? { type: 'dismissed' };
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  exitApp(): void {
    this.exits++;
  }
}

export class FakeWindowMetrics implements WindowMetrics {
  constructor(public size: WindowSize = { width: 800, height: 1280 }) {}
  getWindowSize(): WindowSize {
    return this.size;
  }
}

export class FakeWindowTitle implements WindowTitle {
  counts: number[] = [];
  showNewOrderCount(count: number): void {
    this.counts.push(count);
  }
}

/** Control: `supported` false stands for a platform without a wake lock, `refuse` for a refused request. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  supported = true;
  refuse = false;
  holders = 0;
  /**
   * A set keeps one entry per function, so a listener registered twice is still called once per
   * round.
   */
  private readonly listeners = new Set<() => void>();

  hold(): () => void {
    // Without support nothing is counted and no listener is called; the caller still gets a
    // function it can call without effect.
    if (!this.supported) return () => undefined;
    this.holders += 1;
    this.emit();
    // Belongs to this hold alone and makes its release count once: with two holds, calling one
    // release twice lowers `holders` from 2 to 1, not to 0, so the other hold stays in effect.
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.holders -= 1;
      this.emit();
    };
  }

  state(): WakeLockState {
    if (!this.supported) return 'unsupported';
    // Refusal masks the holds without dropping them: with `holders` at 1, setting `refuse` gives
    // 'released', and clearing it gives 'held' again.
    return this.holders > 0 && !this.refuse ? 'held' : 'released';
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    // Walks a copy, so a listener that adds or removes listeners while being called does not
    // change who is called in this round.
    for (const listener of [...this.listeners]) listener();
  }
}
