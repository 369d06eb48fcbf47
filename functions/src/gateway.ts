// The chef gateway: a signed-in user's exchange, checked and counted, forwarded to the provider with
// the shop's key, and its answer relayed as it arrives. Everything it talks to is handed in, so the
// same code runs in the function, in the emulator and under test.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { quotaDay, secondsToNextDay, type QuotaStore } from './quota/quota_store';
import { maxBodyBytes, originAllowed, type GatewaySettings } from './settings';
import { parseChefRequest, type ChefRequest } from './validate';

export type GatewayRequest = {
  method: string;
  headers: IncomingHttpHeaders;
  /** The body as received (the functions runtime keeps it beside its parsed form). */
  rawBody: Buffer | undefined;
};

export type LogFields = Record<string, string | number | boolean | undefined>;

export type GatewayLogger = {
  info(message: string, fields: LogFields): void;
  warn(message: string, fields: LogFields): void;
};

export type GatewayDeps = {
  settings: GatewaySettings;
  /** Yields the user of a valid Firebase ID token of this project; throws otherwise. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** Throws unless the App Check token is valid; used when the settings enforce App Check. */
  verifyAppCheckToken(token: string): Promise<unknown>;
  quota: QuotaStore;
  providerKey(): string;
  fetch: typeof fetch;
  now(): Date;
  logger: GatewayLogger;
};

type ErrorBody = { status: number; type: string; code: string; message: string };

/** Failures in the provider's own error shape, which the app already knows how to read. */
function sendError(response: ServerResponse, { status, type, code, message }: ErrorBody) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ error: { message, type, param: null, code } }));
}

const unauthenticated = (code: string, message: string): ErrorBody => ({
  status: 401,
  type: 'invalid_request_error',
  code,
  message,
});

const PASSED_THROUGH = new Set([400, 413, 429]);

class UpstreamTimeout extends Error {}

export function createChefGateway(deps: GatewayDeps) {
  const { settings, logger } = deps;
  const bodyLimit = maxBodyBytes(settings);

  return async function handle(request: GatewayRequest, response: ServerResponse): Promise<void> {
    const startedAt = performance.now();
    const fields: LogFields = { method: request.method };
    response.once('close', () => {
      fields.status = response.statusCode;
      fields.totalMs = Math.round(performance.now() - startedAt);
      fields.completed = response.writableFinished;
      const level = response.statusCode >= 500 || !response.writableFinished ? 'warn' : 'info';
      logger[level]('chef exchange', fields);
    });

    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!originAllowed(origin, settings.allowedOrigins)) {
        sendError(response, {
          status: 403,
          type: 'invalid_request_error',
          code: 'origin_not_allowed',
          message: 'This origin may not call the chef.',
        });
        return;
      }
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Firebase-AppCheck',
        'Access-Control-Max-Age': '3600',
      });
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST, OPTIONS');
      sendError(response, {
        status: 405,
        type: 'invalid_request_error',
        code: 'method_not_allowed',
        message: 'Use POST.',
      });
      return;
    }

    const token = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token) {
      sendError(response, unauthenticated('missing_id_token', 'Sign in to talk to the chef.'));
      return;
    }
    let uid: string;
    const verifyStartedAt = performance.now();
    try {
      uid = (await deps.verifyIdToken(token)).uid;
      fields.verifyMs = Math.round(performance.now() - verifyStartedAt);
    } catch (error) {
      const expired = (error as { code?: unknown }).code === 'auth/id-token-expired';
      sendError(
        response,
        expired
          ? unauthenticated('id_token_expired', 'The sign-in has expired.')
          : unauthenticated('invalid_id_token', 'The sign-in could not be verified.'),
      );
      return;
    }
    fields.uid = uid;

    if (settings.enforceAppCheck) {
      const appCheckToken = request.headers['x-firebase-appcheck'];
      const valid =
        typeof appCheckToken === 'string' &&
        (await deps.verifyAppCheckToken(appCheckToken).then(
          () => true,
          () => false,
        ));
      if (!valid) {
        sendError(
          response,
          unauthenticated('invalid_app_check', 'This app could not be verified.'),
        );
        return;
      }
    }

    const raw = request.rawBody ?? Buffer.alloc(0);
    fields.requestBytes = raw.length;
    const parsed: ChefRequest | { status: 400 | 413; message: string } =
      raw.length > bodyLimit
        ? { status: 413, message: `The request body is over ${bodyLimit} bytes.` }
        : parseChefRequest(raw, settings);
    if ('status' in parsed) {
      sendError(response, {
        status: parsed.status,
        type: 'invalid_request_error',
        code: parsed.status === 413 ? 'request_too_large' : 'invalid_request',
        message: parsed.message,
      });
      return;
    }
    Object.assign(fields, {
      messages: parsed.messages.length,
      chars: parsed.chars,
      stream: parsed.stream,
    });

    const now = deps.now();
    const quotaStartedAt = performance.now();
    const decision = await deps.quota.charge(uid, quotaDay(now), parsed.chars);
    fields.quotaMs = Math.round(performance.now() - quotaStartedAt);
    fields.requestsToday = decision.requests;
    if (!decision.allowed) {
      response.setHeader('Retry-After', String(secondsToNextDay(now)));
      sendError(response, {
        status: 429,
        type: 'quota_exceeded',
        code: 'daily_quota_exceeded',
        message: "Today's allowance of questions to the chef is used up.",
      });
      return;
    }

    await forward(parsed, response, fields);
  };

  async function forward(chef: ChefRequest, response: ServerResponse, fields: LogFields) {
    const upstream = new AbortController();
    // The client going away ends the provider's work (and the shop's bill) for this answer.
    response.once('close', () => {
      if (!response.writableFinished) upstream.abort(new Error('client gone'));
    });
    let timer: NodeJS.Timeout | undefined;
    const armTimeout = () => {
      clearTimeout(timer);
      timer = setTimeout(() => upstream.abort(new UpstreamTimeout()), settings.timeoutMs);
    };
    const body = JSON.stringify({
      model: settings.model,
      messages: chef.messages,
      ...(chef.stream ? { stream: true } : {}),
    });
    const sentAt = performance.now();
    armTimeout();
    try {
      const answer = await deps.fetch(`${settings.providerHost}/v1/chat/completions`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${deps.providerKey()}`,
          'Content-Type': 'application/json',
          Accept: chef.stream ? 'text/event-stream' : 'application/json',
          // Compressed events would be decoded and cut anew here; plain ones pass as they come.
          'Accept-Encoding': 'identity',
        },
        body,
        signal: upstream.signal,
      });
      fields.upstreamStatus = answer.status;
      fields.upstreamHeadersMs = Math.round(performance.now() - sentAt);

      if (answer.status === 401 || answer.status === 403) {
        await answer.body?.cancel();
        sendError(response, {
          status: 502,
          type: 'upstream_error',
          code: 'upstream_refused_key',
          message: 'The chef service refused the shop’s credentials.',
        });
        return;
      }
      if (!answer.ok && !PASSED_THROUGH.has(answer.status)) {
        await answer.body?.cancel();
        sendError(response, upstreamFailure(`The chef service failed (${answer.status}).`));
        return;
      }

      const headers: Record<string, string> = {
        'Content-Type': answer.headers.get('content-type') ?? 'application/json',
      };
      const retryAfter = answer.headers.get('retry-after');
      if (retryAfter) headers['Retry-After'] = retryAfter;
      const streaming = headers['Content-Type']!.startsWith('text/event-stream');
      if (streaming) {
        headers['Cache-Control'] = 'no-cache, no-transform';
        headers['X-Accel-Buffering'] = 'no';
      }
      response.writeHead(answer.status, headers);
      if (streaming) response.flushHeaders();

      let bytes = 0;
      let firstChunkMs: number | undefined;
      if (answer.body) {
        // Each part goes out as it arrives: nothing here waits for the whole answer.
        for await (const chunk of answer.body as AsyncIterable<Uint8Array>) {
          armTimeout();
          firstChunkMs ??= Math.round(performance.now() - sentAt);
          bytes += chunk.length;
          if (!response.write(chunk)) await drained(response);
        }
      }
      fields.responseBytes = bytes;
      fields.upstreamFirstChunkMs = firstChunkMs;
      fields.upstreamMs = Math.round(performance.now() - sentAt);
      response.end();
    } catch (error) {
      fields.upstreamMs = Math.round(performance.now() - sentAt);
      const reason = upstream.signal.reason;
      if (reason instanceof UpstreamTimeout) {
        fields.outcome = 'timeout';
        sendError(response, {
          status: 504,
          type: 'upstream_error',
          code: 'upstream_timeout',
          message: `The chef service did not answer within ${settings.timeoutMs} ms.`,
        });
      } else if (upstream.signal.aborted) {
        fields.outcome = 'client_gone';
      } else {
        fields.outcome = 'upstream_unreachable';
        // The cause's code (ECONNREFUSED, …) says what failed without quoting any content.
        fields.error = String((error as { cause?: { code?: unknown } }).cause?.code ?? 'fetch');
        sendError(response, upstreamFailure('The chef service could not be reached.'));
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

const upstreamFailure = (message: string): ErrorBody => ({
  status: 502,
  type: 'upstream_error',
  code: 'upstream_failed',
  message,
});

/** Resolves once the client can take more, or has gone. */
const drained = (response: ServerResponse) =>
  new Promise<void>((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.once('drain', done);
    response.once('close', done);
  });
