import { useNavigationState } from '@react-navigation/native';

/** The tab whose page an inner stack restored from an address starts with (0 when none does). */
export function restoredTabIndex(route: object, pages: readonly string[]): number {
  const restored = (route as { state?: { routes?: readonly { name: string }[] } }).state;
  return Math.max(0, pages.indexOf(restored?.routes?.[0]?.name ?? ''));
}

/**
 * The tab a dashboard's inner stack selects once it is set up (restored from an address, so a
 * reload on a tab's address shows that tab selected); undefined until then.
 */
export function useRestoredTab(routeKey: string, pages: readonly string[]): number | undefined {
  return useNavigationState((state) => {
    const own = state?.routes.find((entry) => entry.key === routeKey);
    return own && 'state' in own && own.state ? restoredTabIndex(own, pages) : undefined;
  });
}
