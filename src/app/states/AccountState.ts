import { runSignOutCleanups } from '../../base/signOut';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { Quorix, withServiceErrors } from '../../service';
import { UserStruct } from '../../structs/account';
import { log } from '../../base/log';
import type { RootRoute } from '../navigation';
import { accountQuery } from './accountQuery';
import { Observable } from './Observable';
import type { StateUi } from './ui';

export const USER_DETAILS = 'user_details';
/** The Home as it was last drawn, shown at once on the next start; personal data like the account. */
export const LAST_HOME = 'last_home';
/** Set once the service has said this session's sign-up is done; a done sign-up stays done. */
export const SIGN_UP_DONE = 'sign_up_done';
export const AUTH_TOKEN = 'auth_token';
export const FCM_TOKEN = 'fcm_token';
export const NETWORK_NOT_AVAILABLE = 'Network not available';

export interface AccountStateDeps {
  preferences: Preferences;
  secureStore: SecureStore;
  ui: Pick<StateUi, 'notify'>;
  /** Holds position reporting still at sign-out. */
  pausePositions: () => void;
  /** Replaces the current screen. */
  replaceRoute: (route: RootRoute) => void;
  /** Drops the session header so no later request carries the old token. */
  clearSession: () => void;
  retryMilliseconds?: number;
}

/** The signed-in user: shown from the cache at once, then refreshed from the back end. */
export class AccountState extends Observable {
  prefs: Preferences | undefined;
  fcmToken: string | undefined;
  private cacheText: string | null = null;
  private homeText: string | null = null;
  private signUpDoneText: string | null = null;
  private current: UserStruct | undefined;
  private fetching = false;
  private error: string | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private refused = false;
  /**
   * The session was ended here on purpose (a sign-out, a deletion): its live queries' refusals
   * are expected until the next session's account has answered.
   */
  private closing = false;
  /** The start-up's fetch of the user, for the first screen's own call to take. */
  private startFetch: Promise<void> | undefined;
  /** The last sign-out's call to the service; it settles whether or not the service was reached. */
  serverSignOut: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AccountStateDeps) {
    super();
  }

  /** Opens the preferences store and reads the cached user's and Home's texts. */
  async loadCache(): Promise<void> {
    const prefs = this.deps.preferences;
    [this.cacheText, this.homeText, this.signUpDoneText] = await Promise.all([
      prefs.getItem(USER_DETAILS),
      prefs.getItem(LAST_HOME),
      prefs.getItem(SIGN_UP_DONE),
    ]);
    this.prefs = prefs;
  }

  /** What the Home kept with `cacheHome` for this account, undefined when nothing readable is. */
  get cachedHome(): unknown {
    if (!this.prefs || this.homeText === null || this.cacheText === null) return undefined;
    try {
      return JSON.parse(this.homeText);
    } catch {
      return undefined;
    }
  }

  /** The stored session finished its sign-up (as the service said on an earlier start). */
  get signUpDone(): boolean {
    return this.signUpDoneText !== null && this.cacheText !== null;
  }

  async setSignUpDone(): Promise<void> {
    if (!this.prefs || this.closing || this.signUpDoneText !== null) return;
    this.signUpDoneText = '1';
    await this.prefs.setItem(SIGN_UP_DONE, '1');
  }

  /** Keeps what the Home shows, so the next start draws it before the service answers. */
  async cacheHome(value: unknown): Promise<void> {
    if (!this.prefs || this.closing) return;
    const text = JSON.stringify(value);
    if (text === this.homeText) return;
    this.homeText = text;
    await this.prefs.setItem(LAST_HOME, text);
  }

  get user(): UserStruct | undefined {
    return this.current;
  }

  get userDetails(): UserStruct | undefined {
    return this.current ?? this.cachedUserDetails;
  }

  /** Decoded anew at every read; a cache that no longer decodes counts as none. */
  get cachedUserDetails(): UserStruct | undefined {
    if (!this.prefs || this.cacheText === null) return undefined;
    try {
      return UserStruct.fromMap(JSON.parse(this.cacheText));
    } catch (error) {
      log('Cached user ignored', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  setUserDetails(user: UserStruct | undefined): void {
    this.current = user;
  }

  async cacheUserDetails(map: unknown): Promise<void> {
    if (map === undefined || map === null || !this.prefs) return;
    const text = JSON.stringify(map);
    this.cacheText = text;
    await this.prefs.setItem(USER_DETAILS, text);
  }

  get fetchingUser(): boolean {
    return this.fetching;
  }

  set fetchingUser(value: boolean) {
    this.fetching = value;
    this.notifyListeners();
  }

  get fetchError(): string | undefined {
    return this.error;
  }

  set fetchError(value: string | undefined) {
    this.error = value;
    this.notifyListeners();
  }

  /** The back end refused the session the account was fetched with (401 or 403). */
  get sessionRefused(): boolean {
    return this.refused;
  }

  set sessionRefused(value: boolean) {
    this.refused = value;
    this.notifyListeners();
  }

  /** Only tells listeners (the dashboard redraws after a quiet refetch). */
  set updatingOnlineStatus(_: boolean) {
    this.notifyListeners();
  }

  setFcmToken(token: string | undefined): void {
    this.fcmToken = token;
  }

  async getStoredFcmToken(): Promise<string | undefined> {
    return (await this.deps.secureStore.getItem(FCM_TOKEN)) ?? this.fcmToken;
  }

  /**
   * Refreshes the user from "User/get". A cached user is shown at once and makes the call
   * quiet; service errors say "Network not available", and one without a message is retried.
   */
  async getUserDetails(silent = false): Promise<void> {
    const started = this.startFetch;
    if (started) {
      this.startFetch = undefined;
      return started;
    }
    if (!this.prefs) await this.loadCache();
    const cached = this.cachedUserDetails;
    if (cached) {
      this.current = cached;
      silent = true;
    }
    if (!silent && this.userDetails) this.fetchingUser = true;
    await withServiceErrors(
      async () => {
        const response = await accountQuery().get();
        // A session that answers is a live one again.
        this.closing = false;
        // The usual answer at start-up repeats the cached record: nothing to redraw or rewrite.
        if (this.current === cached && cached && JSON.stringify(response.data) === this.cacheText) {
          if (this.fetching) this.fetchingUser = false;
          return;
        }
        this.current = UserStruct.fromMap(response.data);
        await this.cacheUserDetails(response.data);
        this.fetchingUser = false;
      },
      (error) => {
        const code = error.response.statusCode;
        if (code === 401 || code === 403) {
          // The stored session is dead: the dashboard signs out instead of waiting forever.
          this.fetching = false;
          this.sessionRefused = true;
          return;
        }
        this.fetchError = NETWORK_NOT_AVAILABLE;
        this.deps.ui.notify('info', NETWORK_NOT_AVAILABLE);
        this.fetchingUser = false;
        if (!error.response.msg) this.scheduleRetry(silent);
      },
    ).catch((fault: unknown) => {
      // The failure is the caller's, but a loading state left on would never end.
      if (this.fetching) this.fetchingUser = false;
      throw fault;
    });
  }

  /**
   * Asks for the user at start-up, beside the Home's first errands, when none is cached: the first
   * screen then draws with it, and its own call (`getUserDetails`) takes this answer instead of
   * asking again. Settles when the answer is in, whatever it was.
   */
  prefetchUserDetails(): Promise<void> {
    if (this.startFetch || this.cachedUserDetails) return Promise.resolve();
    const started = this.getUserDetails();
    this.startFetch = started;
    return started.catch(() => undefined);
  }

  private scheduleRetry(silent: boolean): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.disposed) return;
      this.getUserDetails(silent).catch((error: unknown) =>
        log('Account refetch failed', error instanceof Error ? error.message : String(error)),
      );
    }, this.deps.retryMilliseconds ?? 20000);
  }

  /** True once the session is being ended here, so a refusal that follows is no surprise. */
  get sessionClosing(): boolean {
    return this.closing;
  }

  /** Ends the session on this phone and shows `next` in place of the current screen. */
  async logoutUser(next: RootRoute): Promise<void> {
    // A deleted account's session is gone with it: asking the service to end it again is refused.
    const signedOutAlready = this.closing;
    this.closing = true;
    // The service drops the session too. Not awaited: the request takes the header with it
    // before it is cleared below, and signing out must not wait on (or fail with) the network.
    if (!signedOutAlready) {
      this.serverSignOut = new Quorix()
        .service('User/signOut')
        .post({})
        .then(
          () => undefined,
          (error: unknown) =>
            log('Server sign-out failed', error instanceof Error ? error.message : String(error)),
        );
    }
    this.deps.pausePositions();
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.startFetch = undefined;
    await this.deps.secureStore.deleteItem(AUTH_TOKEN);
    this.deps.clearSession();
    if (this.prefs)
      await Promise.all(
        [USER_DETAILS, LAST_HOME, SIGN_UP_DONE].map((key) => this.prefs?.removeItem(key)),
      );
    await runSignOutCleanups();
    this.cacheText = null;
    this.homeText = null;
    this.signUpDoneText = null;
    this.refused = false;
    // The next account must not be shown, or introduced to the support chat, as this one.
    this.current = undefined;
    this.deps.replaceRoute(next);
  }

  /**
   * Closes the account. A federated user proves its identity again with `approvalToken`, a
   * password user with `password`; the service refuses the deletion without either.
   */
  async deleteUserAccount(
    approvalToken: string | undefined,
    reason: string,
    password?: string,
  ): Promise<boolean> {
    this.updatingOnlineStatus = true;
    const payload: Record<string, unknown> = {};
    if (approvalToken) payload.approval_token = approvalToken;
    else if (password) payload.password = password;
    payload.reason = reason;
    // The service ends the session with the account before its answer arrives here: the live
    // queries' refusals that may come first are expected, unless the deletion fails.
    this.closing = true;
    try {
      await new Quorix().service('User/userDeleteAccount').post(payload);
    } catch (error) {
      this.closing = false;
      throw error;
    }
    return true;
  }

  dispose(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    super.dispose();
  }
}
