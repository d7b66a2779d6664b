import { Quorix } from '../../service';
import { dashboards, type RootRoute } from '../navigation';
import type { LoginNexts } from './loginNexts';
import { LoginResponse } from './LoginResponse';

/** The sign-up screens a session passes through; each one, once done, is replaced by the next. */
export const signUpSteps: ReadonlySet<RootRoute['name']> = new Set([
  'SignUpOTP',
  'AddPhoneNumber',
  'AddCreditCard',
  'SignUpUploadPicture',
  'SignUpUpdateCompanyRegNo',
]);

/**
 * The step an open session has still to take, read from the service (the session, not the
 * screen history, knows it); undefined when sign-up is done.
 */
export async function pendingSignUpStep(nexts: LoginNexts): Promise<RootRoute | undefined> {
  const answer = await new Quorix().service('User/getSignUpStep').get();
  const data = answer.data as Record<string, unknown> | null;
  const response = LoginResponse.fromMap({ ...data, token: '' });
  const step = Object.prototype.hasOwnProperty.call(nexts, response.next)
    ? nexts[response.next]
    : undefined;
  const route = step?.(response);
  return route && !dashboards.has(route.name) ? route : undefined;
}
