export { PushyService } from './PushyService';
export { Sync } from './Sync';
export { Environment } from './Environment';
export { Config } from './Config';
export { Devices } from './Devices';
