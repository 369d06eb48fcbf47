import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sirv from 'sirv';

// What a web host compresses on the way (every host of static sites does, for browsers that ask),
// with its type: served raw, the code's bytes would weigh several times what a user's browser
// fetches, and a benchmark of a slow link would measure that instead. Like a host, too, it lets
// the browser keep what it fetched for an hour (the build's files never change while it serves
// them), so that a picture the document preloads is not fetched again when the page draws it.
const CACHE_CONTROL = 'public, max-age=3600';
const COMPRESSED_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

const acceptsGzip = (request: IncomingMessage) =>
  /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));

/**
 * Serves an exported web build on loopback, every unknown path falling back to the app's page, its
 * text files gzipped for a browser that accepts it, as a host serves them.
 */
export async function serveWebBuild(directory: string, port = 0) {
  const root = path.resolve(directory);
  const files = sirv(root, { single: true, maxAge: 3600 });
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
    const type = COMPRESSED_TYPES[path.extname(file)];
    const inside = file.startsWith(root + path.sep);
    if (request.method !== 'GET' || !type || !inside || !acceptsGzip(request)) {
      return void files(request, response);
    }
    if (!existsSync(file) || !statSync(file).isFile()) return void files(request, response);
    let body = compressed.get(file);
    if (!body) compressed.set(file, (body = gzipSync(readFileSync(file))));
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      'Cache-Control': CACHE_CONTROL,
      Vary: 'Accept-Encoding',
    });
    response.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { url, stop };
}
