// The gateway's handler over real HTTP on loopback, in front of the local chef, with the sign-in
// check, the clock and the quota handed in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ChefServer } from '../../dev/chef_server';
import { createChefGateway, type GatewayDeps, type LogFields } from './gateway';
import { MemoryQuotaStore } from './quota/quota_store';
import { parseOrigins, type GatewaySettings } from './settings';

const SHOP_KEY = 'shop-key-5b1e';
const WEB_ORIGIN = 'http://127.0.0.1:8123';

const settings: GatewaySettings = {
  providerHost: '',
  model: 'gateway-model',
  maxMessages: 4,
  maxRequestChars: 200,
  requestsPerDay: 1000,
  charsPerDay: 100_000,
  timeoutMs: 300,
  allowedOrigins: parseOrigins('http://127.0.0.1:*,https://orvella.test'),
  enforceAppCheck: false,
};

const chef = new ChefServer({ apiKey: SHOP_KEY, streamPace: { chunks: 3, intervalMs: 0 } });
let chefUrl = '';
const servers: Server[] = [];
let logs: { message: string; fields: LogFields }[] = [];

beforeAll(async () => {
  chefUrl = await chef.start();
});
afterAll(async () => {
  await chef.stop();
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
});
beforeEach(() => {
  logs = [];
});

type Overrides = Partial<Omit<GatewayDeps, 'settings'>> & { settings?: Partial<GatewaySettings> };

/** A gateway on its own port; tokens are "user:<uid>", "expired", or refused. */
async function gateway(overrides: Overrides = {}) {
  const record = (message: string, fields: LogFields) => logs.push({ message, fields });
  const quota = new MemoryQuotaStore({
    requestsPerDay: overrides.settings?.requestsPerDay ?? settings.requestsPerDay,
    charsPerDay: overrides.settings?.charsPerDay ?? settings.charsPerDay,
  });
  const handle = createChefGateway({
    verifyIdToken: async (token) => {
      if (token === 'expired') throw Object.assign(new Error(), { code: 'auth/id-token-expired' });
      const uid = /^user:(\w+)$/.exec(token)?.[1];
      if (!uid) throw Object.assign(new Error(), { code: 'auth/argument-error' });
      return { uid };
    },
    verifyAppCheckToken: async (token) => {
      if (token !== 'app-ok') throw new Error('bad app');
    },
    quota,
    providerKey: () => SHOP_KEY,
    fetch,
    now: () => new Date('2026-03-14T20:00:00Z'),
    logger: { info: record, warn: record },
    ...overrides,
    settings: { ...settings, providerHost: chefUrl, ...overrides.settings },
  });
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const rawBody = chunks.length ? Buffer.concat(chunks) : undefined;
      void handle({ method: request.method!, headers: request.headers, rawBody }, response);
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chef`;
  return { url, quota };
}

const question = (content = 'Un curry doux ?', extra: object = {}) =>
  JSON.stringify({ messages: [{ role: 'user', content }], model: 'client-model', ...extra });

const call = (
  url: string,
  body: string = question(),
  headers: Record<string, string> = { Authorization: 'Bearer user:alice' },
  signal?: AbortSignal,
) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
    signal,
  });

const errorOf = async (response: Response) => ((await response.json()) as { error: object }).error;

describe('who may call', () => {
  it.each([
    ['no Authorization header', {}, 'missing_id_token'],
    ['another scheme', { Authorization: 'Basic dXNlcjpwdw==' }, 'missing_id_token'],
    ['a token that does not verify', { Authorization: 'Bearer forged' }, 'invalid_id_token'],
    ['an expired token', { Authorization: 'Bearer expired' }, 'id_token_expired'],
  ])('refuses %s with 401 in the provider error shape', async (_, headers, code) => {
    const { url } = await gateway();
    const served = chef.received.length;
    const response = await call(url, question(), headers);
    expect(response.status).toBe(401);
    expect(await errorOf(response)).toEqual({
      message: expect.any(String),
      type: 'invalid_request_error',
      param: null,
      code,
    });
    expect(chef.received).toHaveLength(served);
  });

  it.each([
    ['without an App Check token', 401, {}],
    ['with an App Check token that does not verify', 401, { 'X-Firebase-AppCheck': 'nope' }],
    ['with a valid App Check token', 200, { 'X-Firebase-AppCheck': 'app-ok' }],
  ])('when App Check is enforced, answers a request %s with %i', async (_, status, headers) => {
    const { url } = await gateway({ settings: { enforceAppCheck: true } });
    const response = await call(url, question(), { Authorization: 'Bearer user:a', ...headers });
    expect(response.status).toBe(status);
  });

  it.each([
    [WEB_ORIGIN, 204],
    ['http://localhost:8081', 403],
    ['https://orvella.test', 204],
    ['https://evil.test', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    const { url } = await gateway();
    const response = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(
      status === 204 ? origin : null,
    );
    if (status === 204) {
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    }
  });

  it('allows a port wildcard for loopback hosts only', () => {
    expect(() => parseOrigins('https://orvella.test:*')).toThrow(/loopback/);
    expect(() => parseOrigins('orvella.test')).toThrow(/not an origin/);
  });
});

describe('what is accepted', () => {
  const many = Array.from({ length: 5 }, () => ({ role: 'user', content: 'x' }));
  it.each([
    ['not JSON', 400, '{', /not JSON/],
    ['a JSON array', 400, '[]', /JSON object/],
    ['no messages', 400, '{}', /non-empty/],
    ['an empty list of messages', 400, '{"messages":[]}', /non-empty/],
    ['an unknown role', 400, '{"messages":[{"role":"tool","content":"x"}]}', /role/],
    ['content that is not text', 400, '{"messages":[{"role":"user","content":3}]}', /content/],
    ['a message that is not an object', 400, '{"messages":[null]}', /role/],
    ['a stream flag that is not a boolean', 400, question('x', { stream: 'yes' }), /stream/],
    ['too many messages', 413, JSON.stringify({ messages: many }), /messages/],
    ['too much text', 413, question('x'.repeat(201)), /characters/],
    ['a body over the byte bound', 413, question('x'.repeat(10_000)), /bytes/],
  ])('refuses %s (%i) without spending anything', async (_, status, body, reason) => {
    const { url, quota } = await gateway();
    const served = chef.received.length;
    const response = await call(url, body);
    expect(response.status).toBe(status);
    expect(await errorOf(response)).toMatchObject({ message: expect.stringMatching(reason) });
    expect(chef.received).toHaveLength(served);
    expect(quota.ledger.usageOf('alice', '2026-03-14')).toEqual({ requests: 0, chars: 0 });
  });
});

describe('forwarding', () => {
  it("sends the messages with the shop's key and model, and passes the answer back as it is", async () => {
    const { url } = await gateway();
    const response = await call(url, question('Un curry doux ?', { temperature: 2, n: 9 }));
    expect(response.status).toBe(200);
    const answer = await response.text();
    const upstream = chef.received.at(-1)!;
    expect(upstream.headers.authorization).toBe(`Bearer ${SHOP_KEY}`);
    expect(JSON.parse(upstream.body.toString('utf8'))).toEqual({
      model: 'gateway-model',
      messages: [{ role: 'user', content: 'Un curry doux ?' }],
    });
    expect(JSON.parse(answer)).toMatchObject({
      object: 'chat.completion',
      model: 'gateway-model',
      choices: [{ message: { content: expect.stringContaining('Un curry doux ?') } }],
    });
  });

  it.each([
    ['refuses the connection', 502, 'closed-port', 'upstream_failed'],
    ["refuses the shop's key (401)", 502, { status: 401 }, 'upstream_refused_key'],
    ["refuses the shop's key (403)", 502, { status: 403 }, 'upstream_refused_key'],
    ['fails (500)', 502, { status: 500 }, 'upstream_failed'],
    ['is overloaded (429)', 429, { status: 429 }, null],
    ['finds the request bad (400)', 400, { status: 400 }, null],
    ['finds the request too large (413)', 413, { status: 413 }, null],
    ['takes longer than the timeout', 504, { delayMs: 1000 }, 'upstream_timeout'],
  ] as const)('when the provider %s, answers %i', async (_, status, failure, code) => {
    const { url } = await gateway(
      failure === 'closed-port' ? { settings: { providerHost: 'http://127.0.0.1:9' } } : {},
    );
    if (failure !== 'closed-port') chef.respondNext(failure);
    const response = await call(url);
    expect(response.status).toBe(status);
    const error = (await errorOf(response)) as { code: string | null; type: string };
    // Passed through: the provider's own error, as the provider sent it.
    expect(error).toMatchObject(
      code ? { code, type: 'upstream_error' } : { type: 'server_error', code: null },
    );
  });
});

describe('streaming', () => {
  const sse = (text: string) => new TextEncoder().encode(text);

  /** A provider whose stream the test writes part by part; records the signal it was given. */
  function scriptedProvider() {
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => void (push = controller),
    });
    const seen: { signal?: AbortSignal } = {};
    const fetchStub: typeof fetch = async (_, init) => {
      seen.signal = init?.signal ?? undefined;
      return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
    };
    return { fetchStub, push: () => push, seen };
  }

  it('relays each event as it arrives, unchanged', async () => {
    const provider = scriptedProvider();
    const { url } = await gateway({ fetch: provider.fetchStub });
    const response = await call(url, question('x', { stream: true }));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    expect(response.headers.get('cache-control')).toMatch(/no-cache/);
    expect(response.headers.get('content-encoding')).toBeNull();
    const reader = response.body!.getReader();
    const parts = ['data: {"n":1}\n\n', 'data: {"n":2}\n', '\ndata: [DONE]\n\n'];
    // The next part is written only once the previous one came out at the far end.
    for (const part of parts) {
      provider.push().enqueue(sse(part));
      const { value } = await reader.read();
      expect(new TextDecoder().decode(value)).toBe(part);
    }
    provider.push().close();
    expect((await reader.read()).done).toBe(true);
  });

  it('ends the provider request when the client goes away mid-stream', async () => {
    const provider = scriptedProvider();
    const { url } = await gateway({ fetch: provider.fetchStub });
    const client = new AbortController();
    const response = await call(url, question('x', { stream: true }), undefined, client.signal);
    provider.push().enqueue(sse('data: {"n":1}\n\n'));
    await response.body!.getReader().read();
    expect(provider.seen.signal?.aborted).toBe(false);
    client.abort();
    for (let waited = 0; !provider.seen.signal?.aborted && waited < 2000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(provider.seen.signal?.aborted).toBe(true);
  });

  it("streams the local chef's answer through, chunk events and end marker", async () => {
    const { url } = await gateway();
    const response = await call(url, question('Un dahl', { stream: true }));
    const text = await response.text();
    expect(JSON.parse(chef.received.at(-1)!.body.toString('utf8'))).toMatchObject({ stream: true });
    const events = text.split('\n\n').filter(Boolean);
    expect(events).toHaveLength(1 + 3 + 1 + 1);
    expect(events.at(-1)).toBe('data: [DONE]');
  });
});

describe('the daily quota', () => {
  it('refuses the request over the limit until the next UTC day, with the seconds to wait', async () => {
    let now = new Date('2026-03-14T23:59:00.200Z');
    const { url } = await gateway({ settings: { requestsPerDay: 2 }, now: () => now });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(url)).status);
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await call(url);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(await errorOf(refused)).toMatchObject({ code: 'daily_quota_exceeded' });
    // Someone else still has their allowance.
    expect((await call(url, question(), { Authorization: 'Bearer user:bob' })).status).toBe(200);
    now = new Date('2026-03-15T00:00:00Z');
    expect((await call(url)).status).toBe(200);
  });

  it('counts the characters sent, and refuses what would go over', async () => {
    const { url } = await gateway({ settings: { charsPerDay: 25 } });
    expect((await call(url, question('x'.repeat(20)))).status).toBe(200);
    expect((await call(url, question('x'.repeat(6)))).status).toBe(429);
    expect((await call(url, question('x'.repeat(5)))).status).toBe(200);
  });

  it('counts a streamed request before it starts', async () => {
    const { url, quota } = await gateway();
    const response = await call(url, question('Un dahl', { stream: true }));
    expect(quota.ledger.usageOf('alice', '2026-03-14')).toEqual({ requests: 1, chars: 7 });
    await response.text();
  });
});

describe('the logs', () => {
  it('carry the user, status, sizes and timings, never the key, a token or the messages', async () => {
    const { url } = await gateway();
    await (await call(url, question('Mon secret épicé'))).text();
    await (await call(url, question('Mon secret épicé', { stream: true }))).text();
    await (await call(url, question(), { Authorization: 'Bearer forged-token-77' })).text();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logs).toHaveLength(3);
    expect(logs[0]!.fields).toMatchObject({
      uid: 'alice',
      status: 200,
      requestBytes: expect.any(Number),
      responseBytes: expect.any(Number),
      chars: 16,
      totalMs: expect.any(Number),
      upstreamMs: expect.any(Number),
    });
    expect(logs[2]!.fields).toMatchObject({ status: 401 });
    const written = JSON.stringify(logs);
    for (const secret of [SHOP_KEY, 'user:alice', 'forged-token-77', 'secret épicé']) {
      expect(written).not.toContain(secret);
    }
  });
});
