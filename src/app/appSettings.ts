/** Fixed settings chosen when the app is built. */
export interface AppSettings {
  /** The backend base URL a new device starts with. */
  defaultBaseUrl: string;
  supportEmail: string;
  supportUrl: string;
  /** The name under which the root is registered with the platform. */
  registrationName: string;
  displayName: string;
  version: string;
  /**
   * Only encrypted (https) backends: the build's system blocks unencrypted
   * traffic (the Android app), so an http base URL would pass the set-up and
   * then fail every request.
   */
  encryptedOnly?: boolean;
}

export const appName = { name: 'KORVA', displayName: 'KORVA POS' } as const;

export const fixedSettings = {
  supportEmail: 'support@korva-pos.de',
  supportUrl: 'https://korva-pos.de/support',
  registrationName: appName.name,
  displayName: appName.displayName,
} as const;
