import { whenIdle } from '../../kit/backgroundPart';
import type { KitContext } from '../../kit/host/context';
import { lazyScreen } from '../../kit/lazyScreen';
import { Sheet } from '../../kit/Sheet';

// The e-mail forms open on a tap, so their code (fields, form controller, federated buttons)
// stays out of the first load, which a signed-in start pays for too. The onboarding fetches it
// ahead of the tap, so the tap seldom waits.
export const Login = lazyScreen(() => import('./Login').then((m) => m.Login));
export const Register = lazyScreen(() => import('./Register').then((m) => m.Register));

/** Opens the e-mail sign-in over whatever screen is shown (also after a password reset). */
export function showLogin(kit?: KitContext) {
  return Sheet(kit).showSheet((sheet) => <Login sheetContext={sheet} />);
}

export function showRegister(kit?: KitContext) {
  return Sheet(kit).showSheet((sheet) => <Register sheetContext={sheet} />);
}

const INTENT = ['pointerdown', 'pointermove', 'keydown', 'focusin'] as const;

/**
 * Fetches both forms' code at the first sign that someone is about to use the page (a pointer
 * moving or pressing, a key, a focus), so a page left alone fetches nothing more; phones, which
 * have no such signs, fetch when idle.
 */
export function preloadSignInSheets(): () => void {
  const load = () => {
    Login.preload().catch(() => undefined);
    Register.preload().catch(() => undefined);
  };
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function')
    return whenIdle(load);
  const stop = () => INTENT.forEach((kind) => document.removeEventListener(kind, once, true));
  const once = () => {
    stop();
    load();
  };
  INTENT.forEach((kind) => document.addEventListener(kind, once, true));
  return stop;
}
