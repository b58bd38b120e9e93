export { startSupervision } from './supervision';
export { init, initMessages } from './init';
export { onHardwareBackPress } from './backKey';
export { scaledPeriods, supervisionPeriods, type SupervisionPeriods } from './timerPeriods';
export type { SupervisionServices } from './supervisionServices';
export { rootStartWork, type RootStartWorkParts, type RootWork } from './rootStartWork';
export { keepLastSync } from './lastSync';
