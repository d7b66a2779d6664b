// Failed sign-in attempts, counted per address and per account in sliding windows (per run, in memory).
import { ServiceError } from './protocol';

export interface AttemptRule {
  failures: number;
  windowMs: number;
}

export const PER_ACCOUNT: AttemptRule = { failures: 10, windowMs: 15 * 60_000 };
export const PER_ADDRESS: AttemptRule = { failures: 30, windowMs: 15 * 60_000 };
/** Wrong one-time codes per account, whatever succeeds in between. */
export const CODES_PER_ACCOUNT: AttemptRule = { failures: 20, windowMs: 60 * 60_000 };
export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again later';
const MAX_KEYS = 10_000;

export type Outcome = 'failed' | 'succeeded' | 'void';

export class AttemptLimits {
  private readonly stamps = new Map<string, number[]>();

  constructor(
    private readonly perAccount: AttemptRule = PER_ACCOUNT,
    private readonly perAddress: AttemptRule = PER_ADDRESS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Refuses once a key has too many recent failures; otherwise counts this attempt as failed
   * until it settles, so attempts sent side by side cannot all pass the check first. Each path
   * keeps its own count per account, so a success on one never clears another's; `strikes` is
   * a count per account and path that no success clears.
   */
  begin(
    address: string,
    account: string | undefined,
    path = 'sign-in',
    strikes?: AttemptRule,
  ): { settle(outcome: Outcome): void } {
    const keys: [string, AttemptRule][] = [[`address:${address}`, this.perAddress]];
    if (account !== undefined) {
      const who = account.toLowerCase();
      keys.push([`account:${path}:${who}`, this.perAccount]);
      if (strikes) keys.push([`strikes:${path}:${who}`, strikes]);
    }
    const now = this.now();
    for (const [key, rule] of keys) {
      if (this.recent(key, rule, now).length >= rule.failures) {
        throw new ServiceError(400, TOO_MANY_ATTEMPTS);
      }
    }
    for (const [key] of keys) this.add(key, now);
    let settled = false;
    return {
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        if (outcome === 'failed') return;
        for (const [key] of keys) {
          // A success clears its account's failures on this path; the address and the
          // strikes keep their other ones.
          if (outcome === 'succeeded' && key.startsWith('account:')) this.stamps.delete(key);
          else this.remove(key, now);
        }
      },
    };
  }

  private recent(key: string, rule: AttemptRule, now: number): number[] {
    const list = (this.stamps.get(key) ?? []).filter((at) => at > now - rule.windowMs);
    if (list.length) this.stamps.set(key, list);
    else this.stamps.delete(key);
    return list;
  }

  private add(key: string, now: number): void {
    const list = this.stamps.get(key);
    if (list) list.push(now);
    else {
      // Many distinct keys are dropped oldest first, so memory stays bounded.
      if (this.stamps.size >= MAX_KEYS) this.stamps.delete(this.stamps.keys().next().value!);
      this.stamps.set(key, [now]);
    }
  }

  private remove(key: string, at: number): void {
    const list = this.stamps.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (i < 0) return;
    list!.splice(i, 1);
    if (list!.length === 0) this.stamps.delete(key);
  }
}

/** Requests per key in a sliding window (per run, in memory); the one over the count is refused. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: { requests: number; windowMs: number },
    private readonly now: () => number = Date.now,
  ) {}

  allow(key: string): boolean {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.rule.windowMs);
    if (recent.length >= this.rule.requests) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    // Many distinct keys are dropped oldest first, so memory stays bounded.
    if (!this.hits.has(key) && this.hits.size >= MAX_KEYS) {
      this.hits.delete(this.hits.keys().next().value!);
    }
    this.hits.set(key, recent);
    return true;
  }
}
