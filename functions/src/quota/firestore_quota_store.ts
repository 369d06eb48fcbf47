// The production quota: one document per user and day, updated in a transaction so that every
// instance of the function agrees on what is left.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { decide, type QuotaDecision, type QuotaLimits, type QuotaStore } from './quota_store';

/** Clients are denied this collection by the security rules; only the gateway writes it. */
export const QUOTA_COLLECTION = 'chefQuotas';

export class FirestoreQuotaStore implements QuotaStore {
  constructor(
    private readonly db: Firestore,
    private readonly limits: QuotaLimits,
  ) {}

  charge(uid: string, day: string, chars: number): Promise<QuotaDecision> {
    const ref = this.db.collection(QUOTA_COLLECTION).doc(`${uid}_${day}`);
    return this.db.runTransaction(
      async (transaction) => {
        const snapshot = await transaction.get(ref);
        const data = snapshot.data();
        const usage = { requests: Number(data?.requests ?? 0), chars: Number(data?.chars ?? 0) };
        const decision = decide(usage, chars, this.limits);
        if (decision.allowed) {
          transaction.set(ref, {
            uid,
            day,
            requests: decision.requests,
            chars: decision.chars,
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
}
