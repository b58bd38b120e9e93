import { createContext, useContext } from 'react';
import type { Platform } from '../platform';
import type { AppStore } from '../store';
import type { LocalStorage } from '../storage/localStorage';
import type { Migrations } from '../storage/migrations';
import type { Fetch } from '../api/fetch';
import type { Api } from '../api/api';
import type { Logger } from '../logging/logger';
import type { System } from '../services/system/System';
import type { Sounds } from '../services/sounds/Sounds';
import type { Browser } from '../services/browser/Browser';
import type { Config, Devices, Environment, PushyService, Sync } from '../services/device';
import type { Update } from '../services/update/Update';
import type { Orders } from '../services/orders/Orders';
import type { Notifications, PushNotificationListener } from '../services/notifications';
import type { AppSettings } from './appSettings';

/**
 * The single instances the app runs on. Screens reach them through
 * `useServices`; services receive what they use in their constructors.
 */
export interface Services {
  platform: Platform;
  store: AppStore;
  settings: AppSettings;
  storage: LocalStorage;
  fetch: Fetch;
  api: Api;
  logger: Logger;
  migrations: Migrations;
  system: System;
  sounds: Sounds;
  browser: Browser;
  environment: Environment;
  config: Config;
  devices: Devices;
  sync: Sync;
  pushy: PushyService;
  update: Update;
  orders: Orders;
  notifications: Notifications;
  pushListener: PushNotificationListener;
  /**
   * Work started when the root screen is first shown; each returns the
   * function that stops it when the root ends.
   */
  onRootShown?: Array<() => () => void>;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
