// The production quota: one document per user and day, updated in a transaction (or by an atomic
// increment) so that every instance of the function agrees on what is left.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import {
  decide,
  refunded,
  type QuotaDecision,
  type QuotaLimits,
  type QuotaStore,
  type QuotaUsage,
} from './quota_store';

/** Clients are denied this collection by the security rules; only the gateway writes it. */
export const QUOTA_COLLECTION = 'chefQuotas';

const usageOf = (data: DocumentData | undefined): QuotaUsage => ({
  requests: Number(data?.requests ?? 0),
  chars: Number(data?.chars ?? 0),
  tokens: Number(data?.tokens ?? 0),
});

export class FirestoreQuotaStore implements QuotaStore {
  constructor(
    private readonly db: Firestore,
    private readonly limits: QuotaLimits,
  ) {}

  private ref(uid: string, day: string) {
    return this.db.collection(QUOTA_COLLECTION).doc(`${uid}_${day}`);
  }

  charge(uid: string, day: string, chars: number): Promise<QuotaDecision> {
    const ref = this.ref(uid, day);
    return this.db.runTransaction(
      async (transaction) => {
        const snapshot = await transaction.get(ref);
        const decision = decide(usageOf(snapshot.data()), chars, this.limits);
        if (decision.allowed) {
          transaction.set(ref, {
            uid,
            day,
            requests: decision.requests,
            chars: decision.chars,
            tokens: decision.tokens,
            updatedAt: FieldValue.serverTimestamp(),
            // A TTL policy on this field lets Firestore delete the documents of past days.
            expireAt: Timestamp.fromMillis(Date.parse(`${day}T00:00:00Z`) + 2 * 86_400_000),
          });
        }
        return decision;
      },
      // Many requests of one user may race; each retry sees the others' counts.
      { maxAttempts: 20 },
    );
  }

  async addTokens(uid: string, day: string, tokens: number): Promise<void> {
    // An increment is applied by the database itself: no read, and no lost update. The document
    // exists, made by the charge this settles (update fails rather than make one without expiry).
    await this.ref(uid, day).update({
      tokens: FieldValue.increment(tokens),
      updatedAt: FieldValue.serverTimestamp(),
    });
  }

  refund(uid: string, day: string, chars: number): Promise<void> {
    const ref = this.ref(uid, day);
    // Read and written together, so that the counts never go below nothing.
    return this.db.runTransaction(
      async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) return;
        const usage = refunded(usageOf(snapshot.data()), chars);
        transaction.update(ref, {
          requests: usage.requests,
          chars: usage.chars,
          updatedAt: FieldValue.serverTimestamp(),
        });
      },
      { maxAttempts: 20 },
    );
  }
}
