// The local run's quota. The Functions emulator starts a worker process for each request that
// finds the others busy, so a count kept inside the function would be split between them: the
// ledger lives in the process that starts the emulator, and the workers reach it over loopback.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { QuotaDecision, QuotaLedger, QuotaLimits, QuotaStore } from './quota_store';

type ChargeRequest = { uid: string; day: string; chars: number; limits: QuotaLimits };

export class LocalQuotaServiceStore implements QuotaStore {
  constructor(
    private readonly serviceUrl: string,
    private readonly limits: QuotaLimits,
  ) {}

  async charge(uid: string, day: string, chars: number): Promise<QuotaDecision> {
    const body: ChargeRequest = { uid, day, chars, limits: this.limits };
    const response = await fetch(`${this.serviceUrl}/charge`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The local quota service answered ${response.status}.`);
    return (await response.json()) as QuotaDecision;
  }
}

/** Serves `ledger` on a loopback port; yields its address and a way to close it. */
export async function serveQuotaLedger(ledger: QuotaLedger, port = 0) {
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let decision: QuotaDecision;
      try {
        const { uid, day, chars, limits } = JSON.parse(
          Buffer.concat(chunks).toString('utf8'),
        ) as ChargeRequest;
        if (request.method !== 'POST' || request.url !== '/charge') throw new Error('not found');
        decision = ledger.charge(uid, day, chars, limits);
      } catch {
        response.writeHead(400).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(decision));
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
