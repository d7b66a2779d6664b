/** Which of the two apps this build is. */
export type AppVariant = 'partner' | 'customer';

/**
 * Decided when the app is built (APP_VARIANT): the value is written into the code, so the other
 * app's branches fold away and its screens stay out of this app's bundle.
 */
export const appVariant: AppVariant =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'customer' ? 'customer' : 'partner';

/** The path the web build is served below ("" at the site's root, "/customer" beside it). */
export const webBasePath: string = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
