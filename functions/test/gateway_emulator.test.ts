// The chef gateway as the Functions emulator runs it, with ID tokens from the Auth emulator, in
// front of the local chef. `npm test` starts all three and names them in the environment.
import { TEST_CHEF_KEY, testSettingsEnv } from '../../test/test_settings';
import { personaPrompt } from '../src/persona';

const gatewayUrl = process.env.ORVELLA_GATEWAY_URL;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const chefUrl = process.env.ORVELLA_GATEWAY_CHEF_URL;
/**
 * Unset gives `Number(undefined)`, which is NaN, and `NaN > 0` is false. Missing, non-numeric and
 * zero limits therefore all stop at the check in `beforeAll`.
 */
const requestsPerDay = Number(process.env.ORVELLA_GATEWAY_REQUESTS_PER_DAY);

jest.setTimeout(60_000);

beforeAll(() => {
  if (!gatewayUrl || !authHost || !chefUrl || !(requestsPerDay > 0)) {
    throw new Error(
      'Run these tests through `npm test`: they need the emulators and the chef it starts ' +
        '(ORVELLA_GATEWAY_URL, FIREBASE_AUTH_EMULATOR_HOST, ORVELLA_GATEWAY_CHEF_URL, ' +
        'ORVELLA_GATEWAY_REQUESTS_PER_DAY).',
    );
  }
});

/**
 * A few base-36 characters that mark this run. They keep e-mail addresses unique when the Auth
 * emulator still holds an earlier run's accounts, and they let a test pick its own questions out
 * of what the chef received.
 */
const run = Math.random().toString(36).slice(2, 8);
let accounts = 0;

/** A new account's ID token, from the Auth emulator's sign-up endpoint. */
async function newUserToken(): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `gateway-${run}-${(accounts += 1)}@orvella.test`,
        password: 'pepper corn 7',
        returnSecureToken: true,
      }),
    },
  );
  // A failed sign-up ends here, rather than showing up later as a puzzling 401 from the gateway.
  expect(response.status).toBe(200);
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Changes the account of `token` as an administrator would (disables it, or signs it out
 * everywhere), through the Auth emulator's own administrator access.
 */
async function changeAccount(token: string, change: object) {
  // The payload is the middle of the token's three dot-separated parts, read here without
  // verification. Its `user_id` is what the update endpoint calls `localId`.
  const { user_id: localId } = JSON.parse(
    Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'),
  ) as { user_id: string };
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/demo-orvella/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId, ...change }),
    },
  );
  expect(response.status).toBe(200);
}

/** The token with its claims changed and its signature left as it was. */
function withClaims(token: string, claims: Record<string, unknown>): string {
  // The Auth emulator issues unsigned tokens, so a changed payload is still judged by its claims.
  // Splitting and joining keeps the last part even when it is empty, so the result still has three
  // parts.
  const [header, payload, signature] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8'));
  const changed = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  return [header, changed, signature].join('.');
}

// The instructions the test build of the app sends, for the shop the emulators' gateway is told.
const instructions =
  personaPrompt(testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS) +
  ' .Considerar que llevo una dieta Normal y que mis especias favoritas son: cumin.';

// The emulators' gateway takes the App Check token the test builds send, and no other.
const APP_CHECK = testSettingsEnv.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN;

/**
 * Sends a well-formed question unless told otherwise. `body` is spread last, so its fields replace
 * the defaults. An empty `appCheck` leaves the header out, whereas `undefined` would bring the
 * default token back.
 */
const ask = (authorization: string | undefined, body: object = {}, appCheck: string = APP_CHECK) =>
  fetch(gatewayUrl!, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
      ...(appCheck ? { 'X-Firebase-AppCheck': appCheck } : {}),
    },
    body: JSON.stringify({
      messages: [
        { role: 'system', content: instructions },
        { role: 'user', content: `Un ragoût ${run}` },
      ],
      model: 'gpt-4-expensive',
      ...body,
    }),
  });

/**
 * Two hours ago, in seconds. The expired token below is issued an hour before that, so it has an
 * ordinary one-hour life and ended well beyond any small clock tolerance.
 */
const past = Math.floor(Date.now() / 1000) - 7200;

describe('the gateway in the emulator', () => {
  let token = '';
  // Two tests expect a 200 with this shared account, so the daily limit must be at least 2. Tests
  // that change an account or use up its limit sign up their own.
  beforeAll(async () => {
    token = await newUserToken();
  });

  // The authorizations are functions because Jest builds this table before `beforeAll` runs: a
  // plain string would hold the empty `token`.
  it.each([
    ['no token', () => undefined, 'missing_id_token'],
    ['a malformed token', () => 'Bearer not.a.token', 'invalid_id_token'],
    [
      'a token for another project',
      () =>
        `Bearer ${withClaims(token, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })}`,
      'invalid_id_token',
    ],
    [
      'an expired token',
      () => `Bearer ${withClaims(token, { iat: past - 3600, exp: past, auth_time: past - 3600 })}`,
      'id_token_expired',
    ],
  ])('refuses %s with 401', async (_, authorization, code) => {
    const response = await ask(authorization());
    expect(response.status).toBe(401);
    // The whole error body is compared, so an additional field fails the test as much as a wrong
    // code does.
    expect(await response.json()).toEqual({
      error: { message: expect.any(String), type: 'invalid_request_error', param: null, code },
    });
  });

  it("answers a signed-in user with the chef's completion, asked with the shop's key and model", async () => {
    const response = await ask(`Bearer ${token}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      object: 'chat.completion',
      choices: [{ message: { content: expect.stringContaining(`Un ragoût ${run}`) } }],
    });
    const received = (await (
      await fetch(`${chefUrl}/__chef/received`, {
        headers: { Authorization: `Bearer ${TEST_CHEF_KEY}` },
      })
    ).json()) as { headers: Record<string, string>; body: string }[];
    // Exactly one depends on the order of tests. The refused requests above carry the same text
    // and must not have reached the chef, while later tests send it again and are let through.
    const upstream = received.filter(({ body }) => body.includes(`Un ragoût ${run}`));
    expect(upstream).toHaveLength(1);
    expect(upstream[0]!.headers.authorization).toBe(`Bearer ${TEST_CHEF_KEY}`);
    // The request named `gpt-4-expensive` and set no `max_tokens`; both values here have to come
    // from the gateway.
    expect(JSON.parse(upstream[0]!.body)).toMatchObject({
      model: 'gpt-3.5-turbo',
      max_tokens: 1024,
    });
  });

  it.each([
    ['a disabled account', () => ({ disableUser: true }), 'account_disabled'],
    // Sessions valid only from a moment after the token was issued: it no longer counts.
    [
      'an account signed out everywhere',
      () => ({ validSince: String(Math.floor(Date.now() / 1000) + 1) }),
      'id_token_revoked',
    ],
  ])('refuses %s at once', async (_, change, code) => {
    // A separate account, because the change would make the shared token useless to the tests that
    // follow.
    const own = await newUserToken();
    // The first request shows that the token was good and gives the gateway a chance to remember
    // it. A remembered verdict would then let the second one through and fail the test.
    expect((await ask(`Bearer ${own}`)).status).toBe(200);
    await changeAccount(own, change());
    const response = await ask(`Bearer ${own}`);
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it.each([
    ['without an App Check token', ''],
    ['with another App Check token', `${APP_CHECK}-not`],
  ])('refuses a signed-in user %s', async (_, appCheck) => {
    const response = await ask(`Bearer ${token}`, {}, appCheck);
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'invalid_app_check',
    );
  });

  it('refuses instructions that are not the app’s own for this shop', async () => {
    // Only the shop's address differs from the accepted instructions. If `personaPrompt` stopped
    // including it, `replace` would change nothing and the expected 400 would not come.
    const response = await ask(`Bearer ${token}`, {
      messages: [
        {
          role: 'system',
          content: instructions.replace(
            testSettingsEnv.EXPO_PUBLIC_SHOP_WEB_ADDRESS,
            'epices.example',
          ),
        },
        { role: 'user', content: `Un ragoût ${run}` },
      ],
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'invalid_system_message',
    );
  });

  it('streams the answer as server-sent events to the end marker', async () => {
    const response = await ask(`Bearer ${token}`, { stream: true });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Events end with a blank line, so the split leaves an empty last piece: `data: a\n\ndata:
    // [DONE]\n\n` gives three pieces, of which `filter` keeps two.
    const events = (await response.text()).split('\n\n').filter(Boolean);
    expect(events.length).toBeGreaterThan(3);
    expect(events.at(-1)).toBe('data: [DONE]');
    // The usage figures the gateway asked for, under its model name.
    expect(JSON.parse(events.at(-2)!.slice('data: '.length))).toMatchObject({
      model: 'gpt-3.5-turbo',
      choices: [],
      usage: { total_tokens: expect.any(Number) },
    });
  });

  it('lets exactly the daily limit through when one user sends many requests at once', async () => {
    // A fresh account, so that its whole daily limit is still unspent.
    const racer = await newUserToken();
    // No answer is awaited before the last request is sent, so a counter that is read and then
    // written in separate steps would let too many through.
    const responses = await Promise.all(
      Array.from({ length: requestsPerDay + 4 }, () => ask(`Bearer ${racer}`)),
    );
    // The default sort compares text, which is fine for three-digit statuses. With a limit of 5,
    // nine requests give five 200s followed by four 429s.
    const statuses = responses.map((response) => response.status).sort();
    expect(statuses).toEqual([
      ...Array<number>(requestsPerDay).fill(200),
      ...Array<number>(4).fill(429),
    ]);
    const refused = responses.find((response) => response.status === 429)!;
    // A missing header reads as `Number(null)`, which is 0, and fails here. The upper bound is one
    // day in seconds.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(86_400);
    // Reads the remaining bodies to their end, so that no connection is left open when the test
    // finishes.
    await Promise.all(responses.map((response) => response.arrayBuffer()));
  });
});
