// The chef gateway under load, in the Functions emulator on loopback.
//
// Method: 50 users signed up in the Auth emulator each send 20 requests one after the other, all
// users at once, to a local chef that answers at once: first straight to the chef with its key,
// then through the gateway with the user's ID token. The added latency is the gateway round trip's
// percentile minus the direct one's. One warm-up request per user and path is not counted (the
// emulator starts a worker process per request that finds the others busy). Afterwards the chef's
// log must hold each gateway request exactly once, every user's count in the quota must be exactly
// what was sent, and one more request per user must be refused.
//
// Run: npm run bench:gateway-load
import { performance } from 'node:perf_hooks';

import { ChefServer } from '../dev/chef_server';
import { startEmulators } from '../dev/emulators';
import { onShutdown, runScript } from '../dev/processes';
import { personaPrompt } from '../functions/src/persona';
import { quotaDay } from '../functions/src/quota/quota_store';
import { testSettingsEnv } from '../test/test_settings';

const USERS = 50;
const REQUESTS = 20;
const WARM_UP = 3;
const CHEF_KEY = 'bench-chef-key';
// Each question after the instructions the app sends, for the shop of the isolated run: the
// gateway accepts no other.
const INSTRUCTIONS =
  personaPrompt(testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS) +
  ' .Considerar que llevo una dieta Normal y que mis especias favoritas son: cumin, curcuma.';

type User = { uid: string; token: string };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

async function signUp(authAddress: string, index: number, run: string): Promise<User> {
  const response = await fetch(
    `http://${authAddress}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `load-${run}-${index}@orvella.test`,
        password: 'pepper corn 7',
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`Sign-up failed: ${response.status}`);
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, token: idToken };
}

runScript(async () => {
  const run = Math.random().toString(36).slice(2, 8);
  const chef = new ChefServer({ apiKey: CHEF_KEY });
  const chefUrl = await chef.start();
  onShutdown(() => chef.stop());
  console.log('Starting the Auth and Functions emulators…');
  const emulators = await startEmulators({
    chef: { url: chefUrl, key: CHEF_KEY },
    isolated: true,
    params: { CHEF_REQUESTS_PER_DAY: String(REQUESTS + WARM_UP), CHEF_CHARS_PER_DAY: '1000000' },
    logName: 'bench_gateway_load_emulators.log',
  });
  const users = await Promise.all(
    Array.from({ length: USERS }, (_, index) => signUp(emulators.authAddress, index, run)),
  );

  // The emulators' gateway takes the App Check token of the local run (the chef ignores it).
  const appCheck = emulators.params.CHEF_APP_CHECK_DEBUG_TOKEN ?? '';
  const send = async (url: string, authorization: string, content: string) => {
    const started = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: authorization,
        'Content-Type': 'application/json',
        'X-Firebase-AppCheck': appCheck,
      },
      body: JSON.stringify({
        messages: [
          { role: 'system', content: INSTRUCTIONS },
          { role: 'user', content },
        ],
        model: 'gpt-3.5-turbo',
      }),
    });
    await response.arrayBuffer();
    return { status: response.status, ms: performance.now() - started };
  };
  const direct = (_: User, content: string) =>
    send(`${chefUrl}/v1/chat/completions`, `Bearer ${CHEF_KEY}`, content);
  const viaGateway = (user: User, content: string) =>
    send(emulators.gatewayUrl, `Bearer ${user.token}`, content);

  /** Every user at once, each sending its requests one after the other. */
  async function load(path: typeof direct, label: string, count: number) {
    const results = await Promise.all(
      users.map(async (user, u) => {
        const mine = [];
        for (let i = 0; i < count; i++) mine.push(await path(user, `${label} ${run} u${u} r${i}`));
        return mine;
      }),
    );
    return results.flat();
  }

  await load(direct, 'warm-up direct', 1);
  for (let round = 0; round < WARM_UP; round++) await load(viaGateway, 'warm-up gateway', 1);
  const directRuns = await load(direct, 'direct', REQUESTS);
  const gatewayRuns = await load(viaGateway, 'gateway', REQUESTS);

  const failures = [...directRuns, ...gatewayRuns].filter(({ status }) => status !== 200);
  // What the chef was asked through the gateway, told apart by each request's own words.
  const gatewayTags = chef.received.flatMap(
    ({ body }) => /"content":"(gateway \w+ u\d+ r\d+)"/.exec(body.toString('utf8'))?.[1] ?? [],
  );
  const expected = USERS * REQUESTS;
  const distinct = new Set(gatewayTags).size;
  const day = quotaDay(new Date());
  const countsOff = () =>
    users.filter(({ uid }) => emulators.quota.usageOf(uid, day).requests !== REQUESTS + WARM_UP)
      .length;
  const wrongCounts = countsOff();
  const over = await Promise.all(users.map((user) => viaGateway(user, `over ${run}`)));
  const overAccepted = over.filter(({ status }) => status !== 429).length;
  const wrongAfter = countsOff();

  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
  const at = (runs: { ms: number }[], p: number) =>
    percentile(
      runs.map((r) => r.ms),
      p,
    );
  console.log(`\n${USERS} users × ${REQUESTS} requests, all users at once, loopback`);
  for (const [label, runs] of [
    ['straight to the chef', directRuns],
    ['through the gateway', gatewayRuns],
  ] as const) {
    console.log(`${label.padEnd(22)} p50 ${ms(at(runs, 50))}   p99 ${ms(at(runs, 99))}`);
  }
  console.log(
    `${'added by the gateway'.padEnd(22)} p50 ${ms(at(gatewayRuns, 50) - at(directRuns, 50))}` +
      `   p99 ${ms(at(gatewayRuns, 99) - at(directRuns, 99))}`,
  );
  console.log(
    `\nchef received ${gatewayTags.length} gateway requests for ${expected} sent: ` +
      `lost ${expected - distinct}, duplicated ${gatewayTags.length - distinct}`,
  );
  console.log(`failed requests: ${failures.length}`);
  console.log(
    `quota counts exact for ${USERS - wrongCounts}/${USERS} users; requests over the limit ` +
      `accepted: ${overAccepted}; counts changed by refused requests: ${wrongAfter}`,
  );
  const ok =
    failures.length === 0 &&
    distinct === expected &&
    gatewayTags.length === expected &&
    wrongCounts === 0 &&
    overAccepted === 0 &&
    wrongAfter === 0;
  if (!ok) throw new Error('The gateway lost, duplicated or miscounted requests.');
});
