// The local run's quota. The Functions emulator starts a worker process for each request that
// finds the others busy, so a count kept inside the function would be split between them: the
// ledger lives in the process that starts the emulator, and the workers reach it over loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { QuotaDecision, QuotaLedger, QuotaLimits, QuotaStore } from './quota_store';

type ChargeRequest = { uid: string; day: string; chars: number; limits: QuotaLimits };
type TokensRequest = { uid: string; day: string; tokens: number };
type RefundRequest = { uid: string; day: string; chars: number };

export class LocalQuotaServiceStore implements QuotaStore {
  constructor(
    private readonly serviceUrl: string,
    private readonly limits: QuotaLimits,
  ) {}

  private async post(action: string, body: object): Promise<Response> {
    const response = await fetch(`${this.serviceUrl}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The local quota service answered ${response.status}.`);
    return response;
  }

  async charge(uid: string, day: string, chars: number): Promise<QuotaDecision> {
    const body: ChargeRequest = { uid, day, chars, limits: this.limits };
    return (await (await this.post('charge', body)).json()) as QuotaDecision;
  }

  async addTokens(uid: string, day: string, tokens: number): Promise<void> {
    const body: TokensRequest = { uid, day, tokens };
    await (await this.post('tokens', body)).arrayBuffer();
  }

  async refund(uid: string, day: string, chars: number): Promise<void> {
    const body: RefundRequest = { uid, day, chars };
    await (await this.post('refund', body)).arrayBuffer();
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** What the ledger is asked over loopback; throws on a request it does not know. */
function serve(ledger: QuotaLedger, action: string | undefined, body: Record<string, unknown>) {
  const { uid, day } = body;
  if (typeof uid !== 'string' || typeof day !== 'string') throw new Error('no user or day');
  if (action === '/charge' && isCount(body.chars)) {
    const limits = body.limits as Partial<QuotaLimits> | undefined;
    if (!isCount(limits?.requestsPerDay) || !isCount(limits.charsPerDay)) throw new Error('limits');
    // A caller that names no token allowance (a test spending requests alone) sets none.
    const tokensPerDay = isCount(limits.tokensPerDay) ? limits.tokensPerDay : Infinity;
    return ledger.charge(uid, day, body.chars, { ...(limits as QuotaLimits), tokensPerDay });
  }
  if (action === '/tokens' && isCount(body.tokens)) return ledger.addTokens(uid, day, body.tokens);
  if (action === '/refund' && isCount(body.chars)) return ledger.refund(uid, day, body.chars);
  throw new Error('not found');
}

/** Serves `ledger` on a loopback port; yields its address and a way to close it. */
export async function serveQuotaLedger(ledger: QuotaLedger, port = 0) {
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let answer: QuotaDecision | void;
      try {
        if (request.method !== 'POST') throw new Error('not found');
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        answer = serve(ledger, request.url, body ?? {});
      } catch {
        response.writeHead(400).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer ?? {}));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
