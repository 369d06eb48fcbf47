// What each signed-in user may spend on the chef in one UTC day, and where that is counted.

export type QuotaLimits = { requestsPerDay: number; charsPerDay: number };

/** A user's spending on one day, after the charge when it was allowed. */
export type QuotaUsage = { requests: number; chars: number };

export type QuotaDecision = QuotaUsage & { allowed: boolean };

export interface QuotaStore {
  /**
   * Counts one request of `chars` characters against the user's allowance for `day` (YYYY-MM-DD,
   * UTC), atomically: concurrent charges never let more through than the limits allow. A refused
   * charge changes nothing.
   */
  charge(uid: string, day: string, chars: number): Promise<QuotaDecision>;
}

export function decide(usage: QuotaUsage, chars: number, limits: QuotaLimits): QuotaDecision {
  const next = { requests: usage.requests + 1, chars: usage.chars + chars };
  if (next.requests > limits.requestsPerDay || next.chars > limits.charsPerDay) {
    return { allowed: false, ...usage };
  }
  return { allowed: true, ...next };
}

/** The quota day a moment falls on: days turn at midnight UTC, the same for every user. */
export function quotaDay(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** Whole seconds from `at` to the next UTC midnight, when a refused user may try again. */
export function secondsToNextDay(at: Date): number {
  const next = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate() + 1);
  return Math.max(1, Math.ceil((next - at.getTime()) / 1000));
}

/**
 * Usage kept in this process's memory, for every limit it is asked about. Charges run to completion
 * without awaiting, so the event loop makes each one atomic. Only the current day is kept.
 */
export class QuotaLedger {
  private readonly usage = new Map<string, QuotaUsage>();
  private day = '';

  charge(uid: string, day: string, chars: number, limits: QuotaLimits): QuotaDecision {
    if (day > this.day) {
      this.day = day;
      for (const key of this.usage.keys()) if (!key.endsWith(`_${day}`)) this.usage.delete(key);
    }
    const key = `${uid}_${day}`;
    const decision = decide(this.usage.get(key) ?? { requests: 0, chars: 0 }, chars, limits);
    if (decision.allowed)
      this.usage.set(key, { requests: decision.requests, chars: decision.chars });
    return decision;
  }

  usageOf(uid: string, day: string): QuotaUsage {
    return this.usage.get(`${uid}_${day}`) ?? { requests: 0, chars: 0 };
  }
}

/** The in-process store: one ledger with fixed limits. */
export class MemoryQuotaStore implements QuotaStore {
  constructor(
    private readonly limits: QuotaLimits,
    readonly ledger = new QuotaLedger(),
  ) {}

  async charge(uid: string, day: string, chars: number): Promise<QuotaDecision> {
    return this.ledger.charge(uid, day, chars, this.limits);
  }
}
