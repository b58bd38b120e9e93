import type { DeviceFacts } from '../../services/system/System';
import type { BatteryOptimisation } from '../../platform';

/** What the platform answers at once about the app and the system. */
export interface AppFacts {
  applicationName: string;
  bundleId: string;
  version: string;
  buildNumber: string;
  brand: string;
  systemName: string;
  systemVersion: string;
}

export type InfoRow = readonly [label: string, value: string];

const bytesPerGigabyte = 1024 * 1024 * 1024;

/** Bytes as gigabytes of 1024³ bytes, two decimals: 32 000 000 000 reads "29.80 GB". */
export function formatGigabytes(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '';
  return `${(bytes / bytesPerGigabyte).toFixed(2)} GB`;
}

/** A battery level from 0 to 1 as a whole percentage: 0.875 reads "88%". */
export function formatBattery(level: number | null | undefined, charging: boolean | null | undefined): string {
  if (typeof level !== 'number' || !Number.isFinite(level)) return '';
  const percent = Math.round(Math.round(level * 100) / 100 * 100);
  return `${percent}%${charging === true ? ' (wird geladen)' : ''}`;
}

/** The difference of two byte counts in gigabytes, or empty when either is unknown. */
function gigabytesBetween(total: number | null, part: number | null): string {
  return total === null || part === null ? '' : formatGigabytes(total - part);
}

function plain(value: string | number | null): string {
  return value === null ? '' : String(value);
}

export const batteryOptimisationTexts: Record<Exclude<BatteryOptimisation, 'unsupported'>, string> = {
  exempt: 'Aus (die App bleibt im Hintergrund empfangsbereit)',
  optimised: 'An (Android kann die App im Hintergrund anhalten)',
};

/** The battery optimisation's row, where the system has one. */
function batteryOptimisationRows(battery: BatteryOptimisation | undefined): InfoRow[] {
  return battery === undefined || battery === 'unsupported' ? [] : [['Akku-Optimierung', batteryOptimisationTexts[battery]]];
}

/** The rows of the device information table, in the order support reads them. */
export function buildInfoRows(app: AppFacts, facts: DeviceFacts, battery?: BatteryOptimisation): InfoRow[] {
  return [
    ['App Name', `${app.applicationName} (${app.bundleId})`],
    ['App Version', `${app.version} (Build: ${app.buildNumber})`],
    ['API Level', plain(facts.apiLevel)],
    ['Gerät', `${app.brand} (${plain(facts.deviceName)})`],
    ['Hersteller', plain(facts.manufacturer)],
    ['Seriennummer', plain(facts.serialNumber)],
    ['OS', `${app.systemName} ${app.systemVersion}`],
    [
      'OS Distro',
      `${plain(facts.baseOs)} (Codename: ${plain(facts.codename)}, Patch: ${plain(facts.securityPatch)})`,
    ],
    ['Akku', formatBattery(facts.batteryLevel, facts.isBatteryCharging)],
    ...batteryOptimisationRows(battery),
    ['Speicher', formatGigabytes(facts.totalDiskCapacity)],
    ['Speicher (Belegt)', gigabytesBetween(facts.totalDiskCapacity, facts.freeDiskStorage)],
    ['Speicher (Frei)', formatGigabytes(facts.freeDiskStorage)],
    ['RAM', formatGigabytes(facts.totalMemory)],
    ['RAM (Belegt)', formatGigabytes(facts.usedMemory)],
    ['RAM (Frei)', gigabytesBetween(facts.totalMemory, facts.usedMemory)],
    ['IP Adresse', plain(facts.ipAddress)],
    ['Mac Adresse', plain(facts.macAddress)],
    ['Host', plain(facts.host)],
    ['Display', plain(facts.display)],
    ['User Agent', plain(facts.userAgent)],
    ['Fingerprint', plain(facts.fingerprint)],
    ['Unique ID', plain(facts.uniqueId)],
  ];
}
