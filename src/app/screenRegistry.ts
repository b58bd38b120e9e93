import type { ComponentType } from 'react';
import { Init } from '../screens/start/Init';
import { Tutorial } from '../screens/start/Tutorial';
import { MainMenu } from '../screens/menu/MainMenu';
import { Configuration } from '../screens/configuration/Configuration';
import { Logs } from '../screens/logs/Logs';
import { Info } from '../screens/info/Info';
import { UpdateLayer } from '../screens/update/UpdateLayer';
import { Orders } from '../screens/orders/Orders';
import { Order } from '../screens/order/Order';
import { PrintJobs } from '../screens/printJobs/PrintJobs';
import { DynamicLayout } from '../screens/dynamic/DynamicLayout';
import type { MainScreenName } from './mainScreen';

/** The main screens by name; a name without a screen yet draws nothing. */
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
  /** The update dialog and the installing overlay; they decide themselves when to show. */
  Update?: ComponentType;
}

export const overlayScreens: OverlayScreens = {
  MainMenu,
  Configuration,
  Logs,
  Info,
  Update: UpdateLayer,
};
