import { lazyScreen } from '../../kit/lazyScreen';

/**
 * The partner map, fetched with its first showing: the instructions and the rider profile both
 * show it, and code two screens share would otherwise ride in the browser's start-up chunk.
 */
export const NavMap = lazyScreen(() => import('./NavMap').then((m) => m.NavMap));
