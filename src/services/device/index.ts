export { PushyService } from './PushyService';
export { Sync } from './Sync';
export { Environment } from './Environment';
export { Config } from './Config';
export { Devices } from './Devices';
export { DeviceConnectionRetry, pushOfflineMessage, CONNECT_RETRY_FIRST_MS, CONNECT_RETRY_MAX_MS } from './DeviceConnectionRetry';
