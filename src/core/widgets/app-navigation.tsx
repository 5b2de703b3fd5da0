import { createContext, useContext, type ReactNode } from 'react';

/** What the UI kit needs of the router. */
export interface AppNavigation {
  /** Whether the current route can be popped. */
  canPop(): boolean;
  pop(): void;
  /** Goes to a location, replacing the navigation stack. */
  go(location: string): void;
}

const AppNavigationContext = createContext<AppNavigation | undefined>(undefined);

export function AppNavigationProvider({ navigation, children }: { navigation: AppNavigation; children?: ReactNode }) {
  return <AppNavigationContext.Provider value={navigation}>{children}</AppNavigationContext.Provider>;
}

/** The router provided above; throws when there is none. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (!navigation) throw new Error('No AppNavigation provided above this component');
  return navigation;
}
