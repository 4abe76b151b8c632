/*
 * Carries the identity service to screens through a React context: without a provider a screen
 * gets the Firebase one, and inside nested providers the nearest `service` wins.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { firebaseIdentity, type IdentityService } from './identity';

const IdentityContext = createContext<IdentityService>(firebaseIdentity);

/** Lets tests and previews hand the screens another identity service. */
export function IdentityProvider({ service, children }: { service: IdentityService; children: ReactNode }) {
  return <IdentityContext.Provider value={service}>{children}</IdentityContext.Provider>;
}

export function useIdentity(): IdentityService {
  return useContext(IdentityContext);
}
