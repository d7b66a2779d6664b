import { lazyScreen } from '../../kit/lazyScreen';

/**
 * The shared map, fetched with its first showing: several customer screens show it, and code
 * two screens share would otherwise ride in the browser's start-up chunk. Its ref reaches the map.
 */
export const NavMap = lazyScreen(() => import('./NavMap').then((m) => m.NavMap));
