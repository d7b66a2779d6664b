// Bundlers need literal require() calls, so every picture the app names is listed here once.
const modules = {
  'assets/images/icon.png': require('../../assets/images/icon.png'),
  'assets/images/logo-grey.png': require('../../assets/images/logo-grey.png'),
  'assets/images/logo-full-grey.png': require('../../assets/images/logo-full-grey.png'),
  'assets/images/logo-textual-white.png': require('../../assets/images/logo-textual-white.png'),
  'assets/images/header_bg.png': require('../../assets/images/header_bg.png'),
  'assets/images/empty_errand.png': require('../../assets/images/empty_errand.png'),
  'assets/images/user-avatar.jpeg': require('../../assets/images/user-avatar.jpeg'),
  'assets/images/zimoro_driver.jpg': require('../../assets/images/zimoro_driver.jpg'),
  'assets/images/google-logo.png': require('../../assets/images/google-logo.png'),
  'assets/images/apple-icon.png': require('../../assets/images/apple-icon.png'),
  'assets/icons/truck.png': require('../../assets/icons/truck.png'),
  'assets/icons/bike.png': require('../../assets/icons/bike.png'),
  'assets/icons/location.png': require('../../assets/icons/location.png'),
  'assets/icons/compass.png': require('../../assets/icons/compass.png'),
  'assets/icons/message-icon.png': require('../../assets/icons/message-icon.png'),
  'assets/icons/call-icon.png': require('../../assets/icons/call-icon.png'),
} as const;

/**
 * Kept apart from the pictures because requiring a JSON file gives its parsed content, not the
 * number of a bundled image. The key and the path beside it must be kept the same by hand, since
 * the compiler does not compare them.
 */
const lotties = {
  'assets/lotties/error.json': require('../../assets/lotties/error.json'),
  'assets/lotties/success-icon.json': require('../../assets/lotties/success-icon.json'),
  'assets/lotties/cash_hand.json': require('../../assets/lotties/cash_hand.json'),
  'assets/lotties/location_request.json': require('../../assets/lotties/location_request.json'),
  'assets/lotties/invite_sent.json': require('../../assets/lotties/invite_sent.json'),
} as const;

/**
 * Taken from the keys of the table, so a new row is enough to make its path valid, and a misspelt
 * path does not compile.
 */
export type AssetPath = keyof typeof modules;
export type LottiePath = keyof typeof lotties;

/** The bundled module of a picture, for `Image source`. */
export function asset(path: AssetPath): number {
  return modules[path];
}

/** The bundled module of a picture named at run time, if the app has it. */
export function assetModule(path: string): number | undefined {
  // The cast lets an arbitrary string be looked up; a path without a row gives undefined, which
  // the caller has to handle.
  return (modules as Record<string, number>)[path];
}

/**
 * Hands out the object held in the table, not a copy, so a change made to it would be seen by
 * later callers.
 */
export function lottie(path: LottiePath): object {
  return lotties[path];
}

/**
 * Lists the pictures only, in the order of their rows; animations are not included.
 */
export const assetPaths = Object.keys(modules) as AssetPath[];
