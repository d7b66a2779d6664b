import { whenIdle } from '../../kit/backgroundPart';
import type { KitContext } from '../../kit/host/context';
import { lazyScreen } from '../../kit/lazyScreen';
import { Sheet } from '../../kit/Sheet';

// The e-mail forms open on a tap, so their code (fields, form controller, federated buttons)
// stays out of the first load, which a signed-in start pays for too. The onboarding fetches it
// once it has drawn, so the tap seldom waits.
export const Login = lazyScreen(() => import('./Login').then((m) => m.Login));
export const Register = lazyScreen(() => import('./Register').then((m) => m.Register));

/** Opens the e-mail sign-in over whatever screen is shown (also after a password reset). */
export function showLogin(kit?: KitContext) {
  return Sheet(kit).showSheet((sheet) => <Login sheetContext={sheet} />);
}

export function showRegister(kit?: KitContext) {
  return Sheet(kit).showSheet((sheet) => <Register sheetContext={sheet} />);
}

/** Fetches both forms' code once the browser is idle after the onboarding has drawn. */
export function preloadSignInSheets(): () => void {
  return whenIdle(() => {
    Login.preload().catch(() => undefined);
    Register.preload().catch(() => undefined);
  });
}
