import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Every screen of the root stack and its parameters. Later screens add themselves here. */
export type RootStackParamList = {
  Dashboard: { shipmentId?: number } | undefined;
  OnBoarding: undefined;
  ResetPassword: undefined;
  CustomerOnBoarding: undefined;
  [screen: string]: object | undefined;
};

export type RootRoute = { name: keyof RootStackParamList & string; params?: object };

/** The root navigator's global key: code outside any screen opens screens through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Opens a screen from outside the tree, once the navigator is there. */
export function openRoute(route: RootRoute, mode: 'push' | 'replace' = 'push'): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(
    mode === 'replace'
      ? StackActions.replace(route.name, route.params)
      : StackActions.push(route.name, route.params),
  );
  return true;
}
