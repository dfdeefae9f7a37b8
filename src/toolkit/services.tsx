import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from '../platform/services';

// The platform's services for the views: the adapters themselves hold no React.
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
