import { createContext, useContext, type ReactNode } from 'react';

// The two screens the top-level stack starts over from: the splash screen (after sign-out or an
// expired session) and the tab shell (after sign-in). Start-up provides them, so that the login
// screen and the shell can open each other without importing each other.

export interface Roots {
  splash(): ReactNode;
  shell(): ReactNode;
}

const RootsContext = createContext<Roots | null>(null);

export const RootsProvider = RootsContext.Provider;

export function useRoots(): Roots {
  const roots = useContext(RootsContext);
  if (!roots) throw new Error('no app roots above this screen');
  return roots;
}
