/*
 * Runs AccountChecks on a clock the tests set, so that expiry and eviction follow from the numbers
 * written here and not from real time.
 */
import { AccountChecks } from './account_checks';

describe('the accounts checked lately', () => {
  it('holds a check for its lifetime, then asks again', () => {
    let now = 1_000;
    const checks = new AccountChecks({ ttlMs: 60_000, maxEntries: 10, now: () => now });
    expect(checks.fresh('alice')).toBe(false);
    checks.passedNow('alice');
    now += 59_999;
    expect(checks.fresh('alice')).toBe(true);
    // Exactly 60_000 ms have now passed, and fresh() wants strictly less than ttlMs.
    now += 1;
    expect(checks.fresh('alice')).toBe(false);
  });

  it('forgets the longest unchecked first once full, and a refused account at once', () => {
    const checks = new AccountChecks({ ttlMs: 60_000, maxEntries: 2, now: () => 0 });
    checks.passedNow('a');
    checks.passedNow('b');
    // Passing again reinserts a, which leaves b the oldest when c makes three.
    checks.passedNow('a');
    checks.passedNow('c');
    expect(['a', 'b', 'c'].filter((uid) => checks.fresh(uid))).toEqual(['a', 'c']);
    checks.forget('a');
    expect(checks.fresh('a')).toBe(false);
  });
});
