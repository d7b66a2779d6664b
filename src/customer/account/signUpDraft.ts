/**
 * The e-mail address a sign-up was started with, held in memory between its two forms so that it
 * never appears in the page's address. A reload forgets it, and the sign-up starts again.
 */
export const signUpDraft: { email?: string } = {};
