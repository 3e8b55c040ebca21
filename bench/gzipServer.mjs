// Serves an exported web build as a real host would: text, scripts and fonts gzip-compressed
// (compressed once, kept in memory), hashed assets cached for long, unknown paths falling back
// to index.html (client-side routes).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/**
 * `cacheHeaders: false` sends no Cache-Control at all (a host that was never told); `sent`, an
 * array, gets `{ at, path, bytes }` for every answer (the bytes as sent, headers left out).
 * `brotli: true` compresses with Brotli (quality 11) instead, for browsers that accept it.
 */
export function serveGzip(
  root,
  { host = '127.0.0.1', port = 0, cacheHeaders = true, sent, brotli = false } = {},
) {
  const cache = new Map();
  const encoding = brotli ? 'br' : 'gzip';
  const compress = (body) =>
    brotli
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      : gzipSync(body, { level: 9 });
  const load = async (file) => {
    if (!cache.has(file)) {
      const body = await readFile(file);
      const gzip = compressible.has(extname(file)) ? compress(body) : undefined;
      cache.set(file, { body, gzip });
    }
    return cache.get(file);
  };
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root) + sep) && file !== normalize(root)) {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) file = join(root, 'index.html');
    const { body, gzip } = await load(file);
    const acceptsGzip = new RegExp(`\\b${encoding}\\b`).test(req.headers['accept-encoding'] ?? '');
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
    };
    if (cacheHeaders) {
      headers['Cache-Control'] = /[.-][0-9a-f]{32}\.\w+$/.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    }
    const bytes = req.method === 'HEAD' ? 0 : gzip && acceptsGzip ? gzip.length : body.length;
    sent?.push({ at: Date.now(), path, bytes });
    if (gzip && acceptsGzip) {
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': gzip.length,
      });
      res.end(req.method === 'HEAD' ? undefined : gzip);
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    }
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => resolve(server));
  });
}
