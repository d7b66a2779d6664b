import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AccountState } from './AccountState';
import type { LocationState } from './LocationState';
import type { Observable } from './Observable';

export interface AppStates {
  readonly accountState: AccountState;
  readonly locationState: LocationState;
}

const StatesContext = createContext<AppStates | undefined>(undefined);

/** Makes the app-wide state objects readable by every screen below it. */
export function StatesProvider({ states, children }: { states: AppStates; children: ReactNode }) {
  return <StatesContext.Provider value={states}>{children}</StatesContext.Provider>;
}

export function useAppStates(): AppStates {
  const states = useContext(StatesContext);
  if (!states) throw new Error('useAppStates needs a StatesProvider above it');
  return states;
}

/** The state objects when a provider is above, for views that also stand alone (tests, galleries). */
export function useOptionalAppStates(): AppStates | undefined {
  return useContext(StatesContext);
}

function useObserved<T extends Observable>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** The account state; the calling component redraws on each of its changes. */
export function useAccountState(): AccountState {
  return useObserved(useAppStates().accountState);
}

/** The location state; the calling component redraws on each of its changes. */
export function useLocationState(): LocationState {
  return useObserved(useAppStates().locationState);
}
