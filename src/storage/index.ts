export * from './storageKeys';
export { LocalStorage } from './localStorage';
export { Migrations, type Migration } from './migrations';
export { ReadAheadStore } from './readAheadStore';
export { readStartupValuesAhead, STARTUP_KEYS } from './startupReads';
