/*
 * Checks the texts of the information table without rendering it. The formatters are tried on
 * single values first, then whole row lists are built from empty device facts with a few fields
 * filled in. What an absent fact leaves behind matters as much as what a present one shows.
 */
import { describe, expect, it } from 'vitest';
import { emptyDeviceFacts, type DeviceFacts } from '../../services/system/System';
import { buildInfoRows, formatBattery, formatGigabytes, type AppFacts } from './infoRows';

const app: AppFacts = {
  applicationName: 'KORVA POS',
  bundleId: 'de.korva.pos',
  version: '1.0.16',
  buildNumber: '42',
  brand: 'SUNMI',
  systemName: 'Android',
  systemVersion: '11',
};

/**
 * Turning the pairs into an object allows lookup by label but would hide a duplicate, so the tests
 * for order use the list itself.
 */
function rowsOf(facts: Partial<DeviceFacts>): Record<string, string> {
  return Object.fromEntries(buildInfoRows(app, { ...emptyDeviceFacts(), ...facts }));
}

describe('device information formatting', () => {
  // 32000000000 / 1073741824 is about 29.802, hence 29.80. Zero is a real amount and is printed,
  // while null gives an empty text.
  it.each([
    [32_000_000_000, '29.80 GB'],
    [1_073_741_824, '1.00 GB'],
    [0, '0.00 GB'],
    [null, ''],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatGigabytes(bytes)).toBe(text);
  });

  // 0.875 is 87.5 percent and rounds up to 88. The charging note needs both a level and `true`: an
  // unknown charging state adds nothing, and an unknown level leaves the text empty even while
  // charging.
  it.each([
    [0.875, false, '88%'],
    [0.07, false, '7%'],
    [1, true, '100% (wird geladen)'],
    [0, null, '0%'],
    [null, true, ''],
  ])('battery %s charging %s reads "%s"', (level, charging, text) => {
    expect(formatBattery(level, charging)).toBe(text);
  });

  // Memory comes with its used amount and disk with its free amount, so the missing third is a
  // subtraction: 4 - 1 = 3 GB free memory, and 32 - 16 = 16 billion bytes used on disk, which read
  // 14.90 GB.
  it('computes used and free amounts from the byte counts before converting', () => {
    const rows = rowsOf({
      totalMemory: 4_294_967_296,
      usedMemory: 1_073_741_824,
      totalDiskCapacity: 32_000_000_000,
      freeDiskStorage: 16_000_000_000,
    });
    expect([rows['RAM'], rows['RAM (Belegt)'], rows['RAM (Frei)']]).toEqual(['4.00 GB', '1.00 GB', '3.00 GB']);
    expect([rows['Speicher'], rows['Speicher (Belegt)'], rows['Speicher (Frei)']]).toEqual([
      '29.80 GB',
      '14.90 GB',
      '14.90 GB',
    ]);
  });

  it('lists the rows in order and leaves absent facts empty, keeping the fixed texts of composed rows', () => {
    // With a total but no used amount, the free memory must stay empty rather than show the full 4
    // GB.
    const rows = buildInfoRows(app, { ...emptyDeviceFacts(), apiLevel: 30, totalMemory: 4_294_967_296 });
    expect(rows).toEqual([
      ['App Name', 'KORVA POS (de.korva.pos)'],
      ['App Version', '1.0.16 (Build: 42)'],
      ['API Level', '30'],
      ['Gerät', 'SUNMI ()'],
      ['Hersteller', ''],
      ['Seriennummer', ''],
      ['OS', 'Android 11'],
      ['OS Distro', ' (Codename: , Patch: )'],
      ['Akku', ''],
      ['Speicher', ''],
      ['Speicher (Belegt)', ''],
      ['Speicher (Frei)', ''],
      ['RAM', '4.00 GB'],
      ['RAM (Belegt)', ''],
      ['RAM (Frei)', ''],
      ['IP Adresse', ''],
      ['Mac Adresse', ''],
      ['Host', ''],
      ['Display', ''],
      ['User Agent', ''],
      ['Fingerprint', ''],
      ['Unique ID', ''],
    ]);
  });

  it('fills the composed rows from their facts', () => {
    const rows = rowsOf({ deviceName: 'Kasse 1', baseOs: 'Sunmi OS', codename: 'REL', securityPatch: '2023-01-05' });
    expect(rows['Gerät']).toBe('SUNMI (Kasse 1)');
    expect(rows['OS Distro']).toBe('Sunmi OS (Codename: REL, Patch: 2023-01-05)');
  });

  // `as const` keeps the states as literal types, so they fit the third parameter. Where no text
  // is expected the row is missing altogether, not present with an empty value.
  it.each([
    ['exempt', 'Aus (die App bleibt im Hintergrund empfangsbereit)'],
    ['optimised', 'An (Android kann die App im Hintergrund anhalten)'],
    ['unsupported', undefined],
    [undefined, undefined],
  ] as const)('shows the battery optimisation %s after the battery, where the system has one', (battery, text) => {
    const rows = buildInfoRows(app, emptyDeviceFacts(), battery);
    const labels = rows.map(([label]) => label);
    expect(Object.fromEntries(rows)['Akku-Optimierung']).toBe(text);
    // Only checked where the row exists: a missing label has index -1, which could not follow
    // `Akku` at index 8.
    if (text) expect(labels.indexOf('Akku-Optimierung')).toBe(labels.indexOf('Akku') + 1);
  });
});
