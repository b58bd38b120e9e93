export * from './storageKeys';
export { LocalStorage } from './localStorage';
export { Migrations, type Migration } from './migrations';
