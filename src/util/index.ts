export { sleep } from './sleep';
export { searchPattern } from './searchPattern';
export { deepClone } from './deepClone';
export { sortByProperty, type SortKind } from './sortByProperty';
export { useAsyncReference, type AsyncReference } from './useAsyncReference';
export { isRecord } from './isRecord';
export { maskSecrets, secretMask } from './maskSecrets';
export { sameContent, shareUnchanged } from './shareUnchanged';
