import { createContext, useContext, type ReactNode } from 'react';

/**
 * The seam between a page's state and the services it calls. The page builds the real services
 * itself; a test renders the page (or the route that shows it) inside `Override` to put doubles
 * in place of some of them, instead of replacing module exports.
 */
export function definePageServices<Services extends object>() {
  const Overrides = createContext<Partial<Services>>({});

  function Override({ services, children }: { services: Partial<Services>; children: ReactNode }) {
    return <Overrides.Provider value={services}>{children}</Overrides.Provider>;
  }

  /** The services a test put in place; none outside a test. Keep the result among the session's deps. */
  function useOverrides(): Partial<Services> {
    return useContext(Overrides);
  }

  return { Override, useOverrides };
}
