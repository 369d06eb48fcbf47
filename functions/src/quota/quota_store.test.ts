// One contract for every quota store. The Firestore one needs the Firestore emulator
// (FIRESTORE_EMULATOR_HOST); the others run everywhere.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { FirestoreQuotaStore } from './firestore_quota_store';
import { LocalQuotaServiceStore, serveQuotaLedger } from './local_quota_service';
import {
  MemoryQuotaStore,
  QuotaLedger,
  quotaDay,
  secondsToNextDay,
  type QuotaLimits,
  type QuotaStore,
} from './quota_store';

/**
 * The sums below lean on these numbers. Eight charges of 100 characters make 800, still under
 * 1000, so there the requests run out first; 990 + 11 passes the character limit while 990 + 10
 * just meets it.
 */
const limits: QuotaLimits = { requestsPerDay: 8, charsPerDay: 1000, tokensPerDay: 500 };
/**
 * The stores are never cleared, and an emulator may outlive a run, so a random part in each uid
 * keeps counts left by an earlier run out of this one.
 */
const run = Math.random().toString(36).slice(2, 8);
let users = 0;
const newUser = () => `u${run}${(users += 1)}`;

type Subject = { name: string; store: QuotaStore; close?: () => Promise<void> };

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

/**
 * Starts the loopback ledger that the local store talks to, so `close` must be called for it
 * afterwards; the in-process and Firestore subjects have nothing to stop here.
 */
async function subjects(): Promise<Subject[]> {
  const local = await serveQuotaLedger(new QuotaLedger());
  const list: Subject[] = [
    { name: 'in-process', store: new MemoryQuotaStore(limits) },
    {
      name: 'local service',
      store: new LocalQuotaServiceStore(local.url, limits),
      close: local.stop,
    },
  ];
  // The same variable decides whether `describeStore` skips the Firestore block, so the block runs
  // only when its subject is in the list.
  if (firestoreHost) {
    // A project of its own: the rules tests clear their project's documents between tests.
    const app = initializeApp({ projectId: 'demo-orvella-quota' }, `quota-${run}`);
    list.push({ name: 'Firestore', store: new FirestoreQuotaStore(getFirestore(app), limits) });
  }
  return list;
}

/**
 * Test blocks are registered before `beforeAll` runs, when `all` is still empty, so the names are
 * written out here. They must match those given in `subjects`, or the lookup in `store` finds
 * nothing.
 */
const names = ['in-process', 'local service', 'Firestore'];
let all: Subject[] = [];
beforeAll(async () => {
  all = await subjects();
});
afterAll(() => Promise.all(all.map((subject) => subject.close?.())));

const describeStore = (name: string) =>
  name === 'Firestore' && !firestoreHost ? describe.skip : describe;

for (const name of names) {
  describeStore(name)(`the ${name} quota store`, () => {
    // Looked up at each call, not once: while this block is being registered there are no subjects
    // yet.
    const store = () => all.find((subject) => subject.name === name)!.store;
    const DAY = '2026-03-14';

    it('allows requests up to the daily limit, then refuses without counting', async () => {
      const uid = newUser();
      const decisions = [];
      for (let i = 0; i < limits.requestsPerDay + 2; i++) {
        decisions.push(await store().charge(uid, DAY, 10));
      }
      expect(decisions.map((d) => d.allowed)).toEqual([
        ...Array<boolean>(limits.requestsPerDay).fill(true),
        false,
        false,
      ]);
      // A refused charge reports the usage as it stood: 8 requests of 10 characters make 80,
      // although ten were tried.
      expect(decisions.at(-1)).toEqual({ allowed: false, requests: 8, chars: 80, tokens: 0 });
    });

    it('refuses a request whose characters would go over, and still takes a smaller one', async () => {
      const uid = newUser();
      expect(await store().charge(uid, DAY, 990)).toEqual({
        allowed: true,
        requests: 1,
        chars: 990,
        tokens: 0,
      });
      // 990 + 11 is 1001, one over. Since the refusal wrote nothing, the next 10 characters bring
      // the count to exactly 1000, which is allowed.
      expect((await store().charge(uid, DAY, 11)).allowed).toBe(false);
      expect(await store().charge(uid, DAY, 10)).toEqual({
        allowed: true,
        requests: 2,
        chars: 1000,
        tokens: 0,
      });
    });

    it('keeps users apart, and starts afresh on the next day', async () => {
      const [alice, bob] = [newUser(), newUser()];
      for (let i = 0; i < limits.requestsPerDay; i++) await store().charge(alice, DAY, 1);
      expect((await store().charge(alice, DAY, 1)).allowed).toBe(false);
      expect((await store().charge(bob, DAY, 1)).allowed).toBe(true);
      // In the ledger a later day drops the entries of earlier ones, so this charge comes last.
      // Later tests can still use `DAY`, because only a day greater than the ledger's own triggers
      // the clearing.
      expect(await store().charge(alice, '2026-03-15', 1)).toEqual({
        allowed: true,
        requests: 1,
        chars: 1,
        tokens: 0,
      });
    });

    it('adds the tokens of answers, and refuses once they reach the allowance', async () => {
      const uid = newUser();
      await store().charge(uid, DAY, 10);
      await store().addTokens(uid, DAY, 300);
      expect(await store().charge(uid, DAY, 10)).toEqual({
        allowed: true,
        requests: 2,
        chars: 20,
        tokens: 300,
      });
      // An answer may take the tokens over: what it takes is known only once it is there.
      await store().addTokens(uid, DAY, 250);
      // 300 + 250 is 550, at or past the allowance of 500, so the charge is refused and requests
      // and characters stay at 2 and 20.
      expect(await store().charge(uid, DAY, 10)).toEqual({
        allowed: false,
        requests: 2,
        chars: 20,
        tokens: 550,
      });
    });

    it('gives back a refunded request and its characters, never below nothing', async () => {
      const uid = newUser();
      for (let i = 0; i < limits.requestsPerDay; i++) await store().charge(uid, DAY, 100);
      await store().addTokens(uid, DAY, 40);
      expect((await store().charge(uid, DAY, 100)).allowed).toBe(false);
      // Takes 8 requests and 800 characters down to 7 and 700 but leaves the 40 tokens, so one
      // more charge fits.
      await store().refund(uid, DAY, 100);
      expect(await store().charge(uid, DAY, 100)).toEqual({
        allowed: true,
        requests: 8,
        chars: 800,
        tokens: 40,
      });
      const other = newUser();
      await store().charge(other, DAY, 5);
      await store().refund(other, DAY, 5);
      // The second refund has nothing left to give back. Without the floor at zero the counts
      // would be -1 and -5, and the next charge would report 0 and 0.
      await store().refund(other, DAY, 5);
      expect(await store().charge(other, DAY, 5)).toMatchObject({ requests: 1, chars: 5 });
    });

    it('loses no count when charges, tokens and refunds race', async () => {
      const uid = newUser();
      // These charges finish before the race starts, because tokens can only be added to a day
      // that already has a record.
      await Promise.all(Array.from({ length: 6 }, () => store().charge(uid, DAY, 10)));
      await Promise.all([
        ...Array.from({ length: 5 }, () => store().addTokens(uid, DAY, 20)),
        ...Array.from({ length: 3 }, () => store().refund(uid, DAY, 10)),
        store().charge(uid, DAY, 10),
      ]);
      // The interface has no read, so a charge of no characters fetches the totals and counts
      // itself as a request. Characters come to 60 - 30 + 10 = 40 and tokens to 5 × 20 = 100. No
      // order of the race reaches a limit: there are at most 7 requests before this one.
      expect(await store().charge(uid, DAY, 0)).toEqual({
        allowed: true,
        requests: 6 - 3 + 1 + 1,
        chars: 40,
        tokens: 100,
      });
    });

    it('lets exactly the limit through when charges race', async () => {
      const uid = newUser();
      const decisions = await Promise.all(
        Array.from({ length: limits.requestsPerDay + 4 }, () => store().charge(uid, DAY, 1)),
      );
      expect(decisions.filter((d) => d.allowed)).toHaveLength(limits.requestsPerDay);
      const counts = decisions.filter((d) => d.allowed).map((d) => d.requests);
      // Each allowed charge must have seen a different count. Two charges working from the same
      // stale usage would show as a repeated number, even if eight were let through.
      expect(counts.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    });
  });
}

describe('quota days', () => {
  // Midnight belongs to the day it opens, with all 86,400 seconds ahead. Half a second before
  // midnight rounds up to 1, so the wait is never given as 0.
  it.each([
    ['2026-03-14T00:00:00.000Z', '2026-03-14', 86_400],
    ['2026-03-14T23:59:59.500Z', '2026-03-14', 1],
    ['2026-12-31T12:00:00.000Z', '2026-12-31', 43_200],
  ])('at %s the day is %s and the next starts in %i s', (at, day, seconds) => {
    expect(quotaDay(new Date(at))).toBe(day);
    expect(secondsToNextDay(new Date(at))).toBe(seconds);
  });
});
