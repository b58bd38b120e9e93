export { DynamicStack, MAX_STACK_DEPTH, REQUEST_FAILED, type DataReloading, type PostActionServices } from './DynamicStack';
export { DataReload, type PrintJobsQueueReload } from './DataReload';
export { MalformedActionError, type ActionContext, type FormData } from './actionRecord';
export { REGISTRY_OPERATIONS, buildServiceRegistry, type RegistryKey, type RegistryTargets } from './serviceRegistry';
