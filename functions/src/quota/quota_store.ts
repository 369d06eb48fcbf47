// What each signed-in user may spend on the chef in one UTC day, and where that is counted.

export type QuotaLimits = { requestsPerDay: number; charsPerDay: number; tokensPerDay: number };

/** A user's spending on one day, after the charge when it was allowed. */
export type QuotaUsage = { requests: number; chars: number; tokens: number };

export type QuotaDecision = QuotaUsage & { allowed: boolean };

/**
 * Every method is atomic: concurrent calls never lose a count, nor let more through than the
 * limits allow. Days are YYYY-MM-DD, UTC; the gateway settles a request on the day it charged it.
 */
export interface QuotaStore {
  /**
   * Counts one request of `chars` characters against the user's allowance for `day`. It is allowed
   * while requests and characters stay within their limits and the tokens spent so far are below
   * theirs (what an answer will take is known only afterwards). A refused charge changes nothing.
   */
  charge(uid: string, day: string, chars: number): Promise<QuotaDecision>;
  /** Adds the tokens an answer took, as the provider counted them, to an allowed charge's day. */
  addTokens(uid: string, day: string, tokens: number): Promise<void>;
  /** Gives back an allowed request that brought no answer, and its characters. */
  refund(uid: string, day: string, chars: number): Promise<void>;
}

export const NO_USAGE: QuotaUsage = { requests: 0, chars: 0, tokens: 0 };

export function decide(usage: QuotaUsage, chars: number, limits: QuotaLimits): QuotaDecision {
  const next = { requests: usage.requests + 1, chars: usage.chars + chars, tokens: usage.tokens };
  if (
    next.requests > limits.requestsPerDay ||
    next.chars > limits.charsPerDay ||
    usage.tokens >= limits.tokensPerDay
  ) {
    return { allowed: false, ...usage };
  }
  return { allowed: true, ...next };
}

/** Usage after a refund: never below nothing, should a refund ever outlive its charge. */
export function refunded(usage: QuotaUsage, chars: number): QuotaUsage {
  return {
    requests: Math.max(0, usage.requests - 1),
    chars: Math.max(0, usage.chars - chars),
    tokens: usage.tokens,
  };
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
 * Usage kept in this process's memory, for every limit it is asked about. Each method runs to
 * completion without awaiting, so the event loop makes it atomic. Only the current day is kept.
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
    const decision = decide(this.usage.get(key) ?? NO_USAGE, chars, limits);
    if (decision.allowed) {
      const { requests, chars: spent, tokens } = decision;
      this.usage.set(key, { requests, chars: spent, tokens });
    }
    return decision;
  }

  addTokens(uid: string, day: string, tokens: number): void {
    const usage = this.usage.get(`${uid}_${day}`);
    // A day already dropped is over: what it spent no longer counts.
    if (usage) this.usage.set(`${uid}_${day}`, { ...usage, tokens: usage.tokens + tokens });
  }

  refund(uid: string, day: string, chars: number): void {
    const usage = this.usage.get(`${uid}_${day}`);
    if (usage) this.usage.set(`${uid}_${day}`, refunded(usage, chars));
  }

  usageOf(uid: string, day: string): QuotaUsage {
    return this.usage.get(`${uid}_${day}`) ?? NO_USAGE;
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

  async addTokens(uid: string, day: string, tokens: number): Promise<void> {
    this.ledger.addTokens(uid, day, tokens);
  }

  async refund(uid: string, day: string, chars: number): Promise<void> {
    this.ledger.refund(uid, day, chars);
  }
}
