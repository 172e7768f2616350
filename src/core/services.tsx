// The app's long-lived services, built once by the root view and reached by
// every page through one hook. The root's services object is known only to
// the app; each layer names what it takes from it as an interface of its own
// (ui/page-services.ts, iperc/iperc-services.ts, ...), which the app's object
// is checked against where it is built.
import { createContext, useContext, type ReactNode } from 'react';

const ServicesContext = createContext<object | null>(null);

export function ServicesProvider({ services, children }: { services: object; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, seen through the interface of the layer that asks. */
export function useServices<S extends object>(): S {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services as S;
}
