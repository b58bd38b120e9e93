import type { ComponentType } from 'react';
import { Init } from '../screens/start/Init';
import { UpdateLayer } from '../screens/update/UpdateLayer';
import { Orders } from '../screens/orders/Orders';
import type { MainScreenName } from './mainScreen';
import { lazyScreen } from '../screens/components/lazyScreen';

// Loaded on demand, or when preloaded after the first screen is drawn.
const MainMenu = lazyScreen(() => import('../screens/menu/MainMenu').then((module) => module.MainMenu));
const Tutorial = lazyScreen(() => import('../screens/start/Tutorial').then((module) => module.Tutorial));
const Configuration = lazyScreen(() => import('../screens/configuration/Configuration').then((module) => module.Configuration));
const Logs = lazyScreen(() => import('../screens/logs/Logs').then((module) => module.Logs));
const Info = lazyScreen(() => import('../screens/info/Info').then((module) => module.Info));
const ShiftCheck = lazyScreen(() => import('../screens/shiftCheck/ShiftCheckDialog').then((module) => module.ShiftCheckDialog));
const Order = lazyScreen(() => import('../screens/order/Order').then((module) => module.Order));
const PrintJobs = lazyScreen(() => import('../screens/printJobs/PrintJobs').then((module) => module.PrintJobs));
const DynamicLayout = lazyScreen(() => import('../screens/dynamic/DynamicLayout').then((module) => module.DynamicLayout));

/**
 * The main screens by name; a name without a screen yet draws nothing.
 * Screens other than the start and the orders area load on demand
 * (`lazyScreen`), so the first download holds what the first row needs.
 */
export const mainScreens: Partial<Record<MainScreenName, ComponentType>> = {
  Init,
  Tutorial,
  Orders,
  Order,
  PrintJobs,
  DynamicLayout,
};

/** The layers the root draws above the main screen, each while its flag is set. */
export interface OverlayScreens {
  MainMenu?: ComponentType;
  Configuration?: ComponentType;
  Logs?: ComponentType;
  Info?: ComponentType;
  ShiftCheck?: ComponentType;
  /** The update dialog and the installing overlay; they decide themselves when to show. */
  Update?: ComponentType;
}

export const overlayScreens: OverlayScreens = {
  MainMenu,
  Configuration,
  Logs,
  Info,
  ShiftCheck,
  Update: UpdateLayer,
};
