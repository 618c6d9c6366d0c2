// The development server's proxy for the FAQ page's site, on a port of its own (see
// src/platform/webViewProxy.ts). It forwards every request to the site and puts the frame guard
// (src/platform/frameGuard.ts) first into every page, so that the app decides each navigation of
// the framed page. A redirect that would leave the site is answered with 204 No Content: the
// frame stays on its page, since a page of another site could not be ruled inside the frame.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { frameGuardScript } from '../../src/platform/frameGuard.ts';

export interface FrameProxy {
  origin: string;
  close(): Promise<void>;
}

export interface FrameProxyOptions {
  /** The framed site, e.g. http://127.0.0.1:8787. */
  siteOrigin: string;
  /** The app's origin: the only parent the frame guard talks to. */
  appOrigin: string;
  /** 0 (the default) takes a free port. */
  port?: number;
}

const guardPath = '/__frame-guard.js';
const guardTag = `<script src="${guardPath}"></script>`;
const hopByHop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'te', 'trailer']);

/** The page with the guard before anything of its own (after a doctype, which must stay first). */
export function withGuard(html: string): string {
  const doctype = /^\uFEFF?\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}${guardTag}${html.slice(at)}`;
}

/**
 * The page's own policy, with the guard's address allowed to run wherever scripts are ruled (the
 * page's own scripts stay as ruled as before): a page that forbids scripts would else run unguarded.
 */
export function allowGuard(policy: string, guardUrl: string): string {
  const directives = policy.split(';').map((d) => d.trim()).filter(Boolean);
  const names = directives.map((d) => d.split(/\s+/)[0].toLowerCase());
  const scriptNames = names.includes('script-src') ? ['script-src', 'script-src-elem'] : ['default-src', 'script-src-elem'];
  return directives
    .map((directive, index) => {
      if (!scriptNames.includes(names[index])) return directive;
      const sources = directive.split(/\s+/).slice(1).filter((source) => source.toLowerCase() !== "'none'");
      return [names[index], ...sources, guardUrl].join(' ');
    })
    .join('; ');
}

function copyHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const copied: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !hopByHop.has(name)) copied[name] = value;
  return copied;
}

export async function startFrameProxy({ siteOrigin, appOrigin, port = 0 }: FrameProxyOptions): Promise<FrameProxy> {
  const site = new URL(siteOrigin);
  const send = site.protocol === 'https:' ? httpsRequest : httpRequest;
  const guard = frameGuardScript(appOrigin);
  let origin = '';

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const headers = copyHeaders(req.headers);
    headers.host = site.host;
    // Plain bodies, so that pages can take the guard.
    headers['accept-encoding'] = 'identity';
    for (const name of ['origin', 'referer'] as const) {
      const value = req.headers[name];
      if (typeof value === 'string' && value.startsWith(origin)) headers[name] = `${site.origin}${value.slice(origin.length)}`;
    }
    const upstream = send(new URL(req.url ?? '/', site), { method: req.method, headers }, (answer) => {
      const out = copyHeaders(answer.headers);
      // Refresh would change the page without a navigation the guard could stop.
      delete out.refresh;
      for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
        const policy = out[name];
        if (policy !== undefined) out[name] = (Array.isArray(policy) ? policy : [policy]).map((p) => allowGuard(p, `${origin}${guardPath}`));
      }
      const location = answer.headers.location;
      if (location !== undefined) {
        const target = new URL(location, new URL(req.url ?? '/', site));
        if (target.origin !== site.origin) {
          answer.resume();
          res.writeHead(204).end();
          return;
        }
        out.location = `${origin}${target.pathname}${target.search}${target.hash}`;
      }
      if (!/^text\/html\b/i.test(String(answer.headers['content-type'] ?? ''))) {
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(withGuard(Buffer.concat(chunks).toString('utf8')));
        out['content-length'] = String(body.length);
        res.writeHead(answer.statusCode ?? 502, out).end(body);
      });
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Situs FAQ tidak bisa dihubungi.');
    });
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    if (req.method === 'GET' && req.url === guardPath) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }).end(guard);
      return;
    }
    forward(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
