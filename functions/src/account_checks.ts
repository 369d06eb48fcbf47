// Whether an account was lately found neither disabled nor signed out everywhere. That check asks
// the Auth service (a round trip the token's own signature check does not need): remembered for a
// short while per user, a steady chat pays it once a minute instead of once a question, and a
// revoked or disabled account is refused within that while.

export type AccountChecksOptions = {
  /** How long a passed check holds. */
  ttlMs: number;
  /** Users remembered at most; the longest unchecked are forgotten first. */
  maxEntries: number;
  now(): number;
};

export class AccountChecks {
  // A Map keeps insertion order: the first entry is the oldest check.
  private readonly passed = new Map<string, number>();

  constructor(private readonly options: AccountChecksOptions) {}

  /** True when `uid` passed the check within the last `ttlMs`. */
  fresh(uid: string): boolean {
    const at = this.passed.get(uid);
    if (at === undefined) return false;
    if (this.options.now() - at < this.options.ttlMs) return true;
    this.passed.delete(uid);
    return false;
  }

  passedNow(uid: string): void {
    this.passed.delete(uid);
    this.passed.set(uid, this.options.now());
    while (this.passed.size > this.options.maxEntries) {
      this.passed.delete(this.passed.keys().next().value!);
    }
  }

  /** Forgets `uid`, so that its next request is checked again (its account was refused). */
  forget(uid: string): void {
    this.passed.delete(uid);
  }
}
