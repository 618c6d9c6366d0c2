// Serves a built web app from a folder on 127.0.0.1, the way a plain web host would: files by
// path, index.html for every other address (the app has no routes of its own), and optional
// text replacements so that one build can point at services on ports chosen later.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const isText = (type: string) => /^text\/|json|svg|javascript/.test(type);

/** Files whose name carries a hash of their content (Vite's assets) never change. */
const isHashed = (urlPath: string) => /^\/assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(urlPath);

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts, brotli first. */
function chosenEncoding(accept: string | undefined): Encoding {
  const offered = (accept ?? '').toLowerCase();
  if (/\bbr\b/.test(offered)) return 'br';
  if (/\bgzip\b/.test(offered)) return 'gzip';
  return 'identity';
}

const compress: Record<Exclude<Encoding, 'identity'>, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

export interface StaticServerOptions {
  dir: string;
  /** 0 (default) takes a free port. */
  port?: number;
  /** [from, to] pairs applied to every text file served. */
  replacements?: Array<[string, string]>;
}

export interface StaticServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export async function serveStatic(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  const replacements = options.replacements ?? [];
  const cache = new Map<string, Buffer>();
  const compressed = new Map<string, Buffer>();

  /** The body in the encoding asked for, compressed once per file (text files only). */
  async function encoded(file: string, type: string, encoding: Encoding): Promise<{ body: Buffer; encoding: Encoding }> {
    const body = await load(file, type);
    if (encoding === 'identity' || !isText(type) || body.length < 1024) return { body, encoding: 'identity' };
    const key = `${encoding} ${file}`;
    let packed = compressed.get(key);
    if (!packed) {
      packed = compress[encoding](body);
      compressed.set(key, packed);
    }
    return { body: packed, encoding };
  }

  async function load(file: string, type: string): Promise<Buffer> {
    let body = cache.get(file);
    if (!body) {
      body = await readFile(file);
      if (isText(type) && replacements.length > 0) {
        let text = body.toString('utf8');
        for (const [from, to] of replacements) text = text.split(from).join(to);
        body = Buffer.from(text, 'utf8');
      }
      cache.set(file, body);
    }
    return body;
  }

  async function resolveFile(urlPath: string): Promise<string | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.join(root, path.normalize(decoded));
    if (file !== root && !file.startsWith(root + path.sep)) return undefined;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return file;
    // An address without a file extension is a page of the app; anything else is a missing file.
    return path.extname(decoded) === '' ? path.join(root, 'index.html') : undefined;
  }

  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const file = await resolveFile(urlPath);
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const { body, encoding } = await encoded(file, type, chosenEncoding(req.headers['accept-encoding']));
      res.writeHead(200, {
        'content-type': type,
        'content-length': body.length,
        // Hashed files are cached for good; the page, the service worker and the rest are asked for each time.
        'cache-control': isHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(String(error));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
