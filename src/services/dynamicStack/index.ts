// The runner itself (`DynamicStack`) is reached only through `LazyDynamicStack`, so that its code stays out of the first download.
export { LazyDynamicStack, dynamicStackNotLoadedText, type DynamicStackParts } from './LazyDynamicStack';
export { type DataReloading, type PostActionServices } from './DynamicStack';
export { DataReload, type PrintJobsQueueReload } from './DataReload';
export { type ActionContext, type FormData } from './actionRecord';
export { REGISTRY_OPERATIONS, type RegistryKey, type RegistryTargets } from './serviceRegistry';
