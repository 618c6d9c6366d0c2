// The access token guards every /api operation however its address is spelled, and neither it
// nor an ID token ever reaches the request log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { redactUrl, scrub } from './redact';
import { accessToken, emailAccount, startService, type TestAccount, type TestService } from './test-support';

// Every operation the app calls, with a request that succeeds when the access token is right.
const operations: [string, 'GET' | 'POST', string][] = [
  ['get_article', 'GET', 'offset=0&page_size=10&category=All'],
  ['get_hero_banner', 'GET', ''],
  ['get_lockscreen', 'GET', 'offset=0&page_size=10'],
  ['get_detail_article', 'GET', '&post_id=2001'],
  ['get_detail_mosi', 'GET', '&post_id=3001'],
  ['get_detail_ruang_seni', 'GET', 'post_id=4001'],
  ['get_comments', 'GET', '&post_id=2001'],
  ['get_search', 'GET', 'offset=0&page_size=10&search_string=doa'],
  ['get_bookmarked', 'GET', 'email=null&offset=0&page_size=10'],
  ['get_bookmark', 'GET', 'post_id=2001&email=null'],
  ['get_ruang_seni', 'GET', 'email=null&offset=0&page_size=5'],
  ['get_in_app_review', 'GET', 'email=READER'],
  ['post_bookmark', 'POST', '{"post_id":"2001","email":"READER"}'],
  ['post_comment', 'POST', '{"post_id":"2001","comment":"Terima kasih","author":"Rut","email":"READER"}'],
  ['post_in_app_review', 'POST', '{"email":"READER","reviewed":"1"}'],
  ['post_create_user', 'POST', '{"name":"Rut","email":"READER"}'],
];

/**
 * Writes one character as a percent escape with upper-case digits: "g" has code 0x67 and becomes
 * "%67", "_" becomes "%5F". There is no zero padding, so it suits printable ASCII such as
 * operation names and the token, not codes below 0x10.
 */
const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/** Ways to write /api/<name>/ that a router might take for the same route. */
function spellings(name: string): string[] {
  // For get_article the escaped-letter entries come out as "/api/%67et_article/" and
  // "/api/get_articl%65". The list may hold forms the router does not match, because the caller
  // skips those that answer 404.
  return [
    `/api/${name}/`,
    `/api/${name}`,
    `/%61pi/${name}/`,
    `/ap%69/${name}`,
    `/%61%70%69/${name}/`,
    `/%41PI/${name}/`,
    `/API/${name}/`,
    `/Api/${name}`,
    `/api/${hex(name[0] as string)}${name.slice(1)}/`,
    `/api/${name.slice(0, -1)}${hex(name.at(-1) as string).toLowerCase()}`,
    `//api/${name}/`,
    `/api//${name}/`,
    `/api/${name}//`,
    `/./api/${name}/`,
    `/api/./${name}/`,
    `/api/${name}%2F`,
    `/api/${name}/%20`,
    `/api/${name}/;x`,
  ];
}

/**
 * One service, account and log serve the whole file. The log grows with each request, so a test
 * that reads it has to empty it first.
 */
let service: TestService;
let reader: TestAccount;
const log: string[] = [];
beforeAll(async () => {
  service = await startService({ logger: (line) => log.push(line) });
  reader = await emailAccount('akses');
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Leaving out the token sends no access_token parameter at all, while an empty string sends
 * "access_token=" with no value; the two are separate refusal cases. READER in the input is
 * replaced with the test account's address, in a query and in a body alike.
 */
const send = (path: string, method: 'GET' | 'POST', input: string, token?: string) => {
  const filled = input.replaceAll('READER', reader.email);
  // The input joins the query only for GET, since a POST carries it as payload. Absent parts
  // become undefined and are filtered out before joining, so an operation without input gets just
  // "access_token=..." and no stray "&".
  const query = [method === 'GET' && filled !== '' ? filled : undefined, token === undefined ? undefined : `access_token=${token}`].filter(Boolean).join('&');
  return service.app.inject({
    method,
    url: query === '' ? path : `${path}?${query}`,
    headers: { authorization: `Bearer ${reader.idToken}`, 'content-type': 'application/json' },
    ...(method === 'POST' ? { payload: filled } : {}),
  });
};

describe('access token', () => {
  it.each(operations)('%s refuses a missing or wrong token under every spelling the router takes', async (name, method, input) => {
    // Collects the spellings that reached the operation. The check after the loop requires a
    // minimum set of them, otherwise the test would pass without testing anything if every
    // spelling answered 404.
    const accepted: string[] = [];
    for (const path of spellings(name)) {
      // The right token goes first because only then does a 404 mean that the router has no such
      // route. Without it, an unknown address under /api answers 401, just like a guarded
      // operation. The POST operations really run here, once per accepted spelling, so they have
      // to succeed when repeated.
      const allowed = await send(path, method, input, accessToken);
      if (allowed.statusCode === 404) continue;
      expect(allowed.statusCode, `${method} ${path}`).toBe(200);
      accepted.push(path);
      // The longer token fails the length comparison in accessTokenCheck. The upper-case one, for
      // an ASCII token, has the right length and so gets as far as the comparison of the bytes.
      for (const token of [undefined, '', 'pondokala-dev-token', `${accessToken}x`, accessToken.toUpperCase()]) {
        const refused = await send(path, method, input, token);
        expect(refused.statusCode, `${method} ${path} with token ${JSON.stringify(token)}`).toBe(401);
        expect(refused.json()).toEqual({ error: true, message: 'Akses ditolak: access_token tidak ada atau salah.', response: null });
      }
    }
    // The router decodes escapes in the path, so these reach the operation and must be guarded.
    expect(accepted).toEqual(expect.arrayContaining([`/api/${name}/`, `/api/${name}`, `/%61pi/${name}/`, `/ap%69/${name}`, `/api/${hex(name[0] as string)}${name.slice(1)}/`]));
  });

  it('asks for the token before it tells an unknown operation apart', async () => {
    // No route matches, so the not-found handler answers. It checks the token before it chooses
    // 404, and a caller without one cannot learn which operations exist.
    expect((await service.app.inject('/api/get_nothing/')).statusCode).toBe(401);
    expect((await service.app.inject(`/api/get_nothing/?access_token=${accessToken}`)).statusCode).toBe(404);
  });
});

describe('request log', () => {
  it.each([
    ['the plain name', `/api/get_hero_banner/?access_token=${accessToken}`],
    ['an escaped underscore', `/api/get_hero_banner/?access%5Ftoken=${accessToken}`],
    ['an escaped first letter', `/api/get_hero_banner/?%61ccess_token=${accessToken}`],
    ['an escaped value', `/api/get_hero_banner/?access_token=${encodeURIComponent(accessToken).replace(/t/g, '%74')}`],
    ['the token under another name', `/api/get_hero_banner/?access_token=${accessToken}&copy=${accessToken}`],
    ['the token in the path', `/api/${accessToken}/?access_token=${accessToken}`],
  ])('leaves the access token out when it is written with %s', async (_label, url) => {
    // Empties the array in place, because the logger set up in beforeAll keeps pushing to this
    // same array.
    log.length = 0;
    await service.app.inject(url);
    expect(log).toHaveLength(1);
    expect(log[0]).not.toContain(accessToken);
    // "%74" is the escaped "t" of the escaped-value case; finding it would mean that a piece of
    // the token was left behind in its escaped form.
    expect(log[0]).not.toMatch(/%74/);
    expect(log[0]).toContain('[redacted]');
  });

  // The token where no client of ours puts it; `kept` is text beside it that must still show.
  const everyCharacterEscaped = [...accessToken].map(hex).join('');
  // Each row holds a label, the address and the text that must survive. The addresses also carry
  // the valid token as access_token, so two things have to be cut from one line: the named
  // parameter and the copy elsewhere.
  const placements: [string, string, string][] = [
    ['twice in the query under other names', `/api/get_hero_banner/?access_token=${accessToken}&a=${accessToken}&b=${accessToken}${accessToken}`, '&a='],
    ['inside the value of a search', `/api/get_search/?offset=0&page_size=10&search_string=doa%20${accessToken}%20pagi&access_token=${accessToken}`, 'doa%20'],
    ['as the name of a parameter', `/api/get_hero_banner/?${accessToken}=1&access_token=${accessToken}`, '=1'],
    ['with every character escaped', `/api/get_hero_banner/?access_token=${accessToken}&copy=${everyCharacterEscaped}`, 'copy='],
    ['with lower-case escapes', `/api/get_hero_banner/?access_token=${accessToken}&copy=${everyCharacterEscaped.toLowerCase()}`, 'copy='],
    ['escaped twice', `/api/get_hero_banner/?access_token=${accessToken}&copy=${encodeURIComponent(everyCharacterEscaped)}`, 'copy='],
    ['escaped three times', `/api/get_hero_banner/?access_token=${accessToken}&copy=${encodeURIComponent(encodeURIComponent(everyCharacterEscaped))}`, 'copy='],
    ['within a path segment', `/api/x${accessToken}y/?access_token=${accessToken}`, '/api/x'],
    ['in the path, partly escaped', `/api/${accessToken.replace(/s/g, '%73')}/?access_token=${accessToken}`, '/api/'],
    ['after a semicolon in the path', `/api/get_hero_banner;${accessToken}/?access_token=${accessToken}`, 'get_hero_banner;'],
  ];

  /** The line and what it reads as once, twice, ... decoded: none may show the token. */
  const readings = (line: string) => {
    const forms = [line];
    // Each round decodes the previous form by one level: "%252573" gives "%2573", then "%73", then
    // "s". The deepest placement needs three rounds, so four leave one to spare. Replacing pairs
    // by hand also copes with malformed escapes, on which decodeURIComponent would throw.
    for (let i = 0; i < 4; i++) forms.push(forms.at(-1)!.replace(/%([0-9a-f]{2})/gi, (_, code: string) => String.fromCharCode(Number.parseInt(code, 16))));
    return forms;
  };

  it.each(placements)('cuts the access token from the log when it stands %s', async (_label, url, kept) => {
    log.length = 0;
    await service.app.inject(url);
    expect(log).toHaveLength(1);
    for (const form of readings(log[0]!)) expect(form).not.toContain(accessToken);
    expect(log[0]).toContain('[redacted]');
    expect(log[0]).toContain(kept);
  });

  it('cuts the access token from a fault that quotes a header, and from a request target naming it as its user', async () => {
    const lines: string[] = [];
    // A separate service, because Fastify accepts no new routes once an app has started, and the
    // shared one may already have answered requests.
    const own = await startService({ logger: (line) => lines.push(line) });
    // This route stands outside the /api plugin and needs no token. A plain Error has no status
    // code, so it is answered as 500, the range for which the error handler writes a fault line.
    own.app.get('/fault', (request) => {
      throw new Error(`cannot read header ${String(request.headers['x-trace'])}`);
    });
    try {
      await own.app.inject({ url: '/fault', headers: { 'x-trace': `a ${everyCharacterEscaped} b` } });
      // Port 0 lets the system pick a free port. A real listener is needed because the next
      // request is written to a socket byte by byte instead of being injected.
      await own.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = own.app.server.address() as net.AddressInfo;
      // An absolute request target, as a proxy would send it, with the token as its user part.
      await new Promise<void>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(`GET http://${accessToken}@127.0.0.1:${port}/api/get_hero_banner/?access_token=${accessToken} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
        );
        // The answer is read and discarded with resume(); unread data could keep the socket from
        // reaching its close event, on which the promise resolves. The request's "Connection:
        // close" makes the server end the connection.
        socket.on('error', reject).on('close', () => resolve()).resume();
      });
    } finally {
      await own.app.close();
    }
    // The same request also writes its ordinary log line, so the fault line is picked out by its
    // opening words.
    const faults = lines.filter((line) => line.startsWith('fault in GET /fault'));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('cannot read header a [redacted] b');
    expect(lines.some((line) => line.startsWith('GET http://[redacted]@127.0.0.1:'))).toBe(true);
    for (const line of lines) for (const form of readings(line)) expect(form).not.toContain(accessToken);
  });

  it('leaves ID tokens out, from the header, the query or the path', async () => {
    log.length = 0;
    await send('/api/get_bookmark/', 'GET', 'post_id=2001&email=READER', accessToken);
    await service.app.inject(`/api/get_hero_banner/?access_token=${accessToken}&id_token=${reader.idToken}`);
    await service.app.inject(`/api/get_hero_banner/?access_token=${accessToken}&x=${encodeURIComponent(reader.idToken)}`);
    await service.app.inject(`/tidak-ada/${reader.idToken}`);
    expect(log).toHaveLength(4);
    // The first 24 characters of the token's second dot-separated part are enough to find it, so a
    // shortened copy in the log would be caught too.
    const signature = reader.idToken.split('.')[1] as string;
    for (const line of log) expect(line).not.toContain(signature.slice(0, 24));
    // Also shows that redaction keeps the line useful: the path, the other parameters, status and
    // duration remain, and only the token's value is replaced.
    expect(log[0]).toMatch(/^GET \/api\/get_bookmark\/\?post_id=2001&email=\S+&access_token=\[redacted\] 200 [\d.]+ms$/);
  });

  it.each([
    ['/api/x/?access_token=a&b=c', '/api/x/?access_token=[redacted]&b=c'],
    ['/api/x/?b=c&access%5Ftoken=a', '/api/x/?b=c&access%5Ftoken=[redacted]'],
    ['/api/x/?ACCESS_TOKEN=a', '/api/x/?ACCESS_TOKEN=[redacted]'],
    ['/api/x/?access+token=a&%2561ccess_token=b', '/api/x/?access+token=[redacted]&%2561ccess_token=[redacted]'],
    ['/api/x/?search_string=doa%20pagi&offset=0', '/api/x/?search_string=doa%20pagi&offset=0'],
    ['/api/x/?broken=%E0%A4%A&access_token=a', '/api/x/?broken=%E0%A4%A&access_token=[redacted]'],
  ])('writes %s as %s', (url, shown) => {
    // No secrets are passed, so the parameter's name alone decides. The name is recognised through
    // case, "+" and repeated escapes ("%2561ccess_token" decodes twice to "access_token") yet is
    // written back as it came.
    expect(redactUrl(url)).toBe(shown);
  });

  it.each([
    ['/api/x/?copy=s%65cret&b=secrets', '/api/x/?copy=[redacted]&b=[redacted]s'],
    ['/api/s%65cret/?a=1', '/api/[redacted]/?a=1'],
    ['/api/x/?a=ab%2573ecret', '/api/x/?a=ab[redacted]'],
    ['/api/x/?a=%25%37%33ecret!', '/api/x/?a=[redacted]!'],
    ['/api/x/?a=secret&b=secret', '/api/x/?a=[redacted]&b=[redacted]'],
    ['/api/x/?a=doa pagi 🙏&b=s%65cret', '/api/x/?a=doa pagi 🙏&b=[redacted]'],
    ['/api/x/?a=sec%2Bret&b=sec+ret&c=secre', '/api/x/?a=sec%2Bret&b=sec+ret&c=secre'],
  ])('cuts the secret by its value from %s, escaped or not, and nothing beside it', (url, shown) => {
    // Here the value decides, whatever the parameter is called. "ab%2573ecret" decodes to
    // "ab%73ecret" and then "absecret", so "ab" stays and the rest is cut; "secrets" keeps its
    // last "s", while the incomplete "secre" is left alone.
    expect(redactUrl(url, ['secret'])).toBe(shown);
  });

  it('scrubs Bearer values and ID tokens from free text', () => {
    expect(scrub(`Error: bad header Bearer ${'a'.repeat(30)} and eyJhbGciOi.eyJzdWIiOiIx.c2ln`)).toBe('Error: bad header Bearer [redacted] and [redacted]');
  });
});
