import { createContext, useContext } from 'react';
import type { createServices } from './compositionRoot';

/**
 * The single instances the app runs on, as `createServices` builds them.
 * Screens reach them through `useServices`; services receive what they use
 * in their constructors.
 */
export type Services = ReturnType<typeof createServices>;

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}
