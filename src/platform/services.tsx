import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from './clock';
import type { ObtainPreferences } from './preferences';
import type { AppLifecycle } from './lifecycle';
import type { Platform } from './os';

/**
 * Everything the app asks of its platform. `main.tsx` alone picks the real implementations;
 * tests hand in fakes. Later services (share sheet, ads SDK, Play Games channel) join here.
 */
export interface Services {
  clock: Clock;
  preferences: ObtainPreferences;
  lifecycle: AppLifecycle;
  platform: Platform;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider(props: { services: Services; children?: ReactNode }): ReactNode {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

/** The platform services of the tree; throws when the tree was built without them. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() was called outside a ServicesProvider.');
  return services;
}
