/*
 * Checks the policy text as a browser would read it, directive by directive, and then its place in
 * the page. The policy tests build a policy from settings, split it into a map and compare source
 * lists, order included. The page tests run a small HTML sample through the script finder and the
 * policy writer, without Vite or a browser.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptsOf, withPolicy, type PolicySettings } from './contentSecurityPolicy';

/**
 * "object-src 'none'; base-uri 'none'" becomes object-src → ["'none'"] and base-uri → ["'none'"].
 */
const directives = (policy: string) => new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

/**
 * 'none' switches the emulator off, which selects the real Firebase hosts; the auth domain adds
 * the sign-in loader to script-src.
 */
const release: PolicySettings = {
  VITE_CONTENT_SERVICE_BASE_URL: 'https://api.pondokala.example',
  VITE_SITE_BASE_URL: 'https://pondokala.example',
  VITE_DEFAULT_PROFILE_PHOTO_URL: 'https://pondokala.example/media/default-profile.png',
  VITE_CONNECTIVITY_PROBE_HOST: 'pondokala.example',
  VITE_AUTH_EMULATOR_URL: 'none',
  VITE_FIREBASE_AUTH_DOMAIN: 'pondokala-app.firebaseapp.com',
};

describe('the page policy', () => {
  it.each([
    ['the local stack (defaults)', {}, undefined],
    ['a release build', release, undefined],
    ['the development server', {}, { host: '127.0.0.1', port: 5173 }],
  ])('lets only the app\'s own and hashed scripts run, and no plug-in or base address, for %s', (_label, settings, devServer) => {
    // 'a()' is given twice, and duplicates go before hashing, so three scripts leave two hashes.
    const policy = directives(contentSecurityPolicy(settings, { inlineScripts: ['a()', 'b()', 'a()'], devServer }));
    const scripts = policy.get('script-src') ?? [];
    expect(scripts.filter((source) => source.startsWith("'sha256-"))).toHaveLength(2);
    expect(scripts.filter((source) => /unsafe|\*|^https?:$|^data:|^blob:/.test(source))).toEqual([]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // A bare https: is allowed for pictures and frames, but here it would let scripts send data to
    // any host.
    expect(policy.get('connect-src')).not.toContain('https:');
  });

  it('connects to the local stack and its emulator, and to nothing on another machine', () => {
    const policy = directives(contentSecurityPolicy({}, { inlineScripts: [], devServer: { host: '127.0.0.1', port: 5173 } }));
    // Content, site and photo share one default origin, listed once. The loopback probe host adds
    // its https form.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:9099', 'https://127.0.0.1:8787', 'ws://127.0.0.1:5173', 'ws://localhost:5173']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('reaches the real Firebase, and its sign-in pop-up, in a release build', () => {
    const policy = directives(contentSecurityPolicy(release, { inlineScripts: [] }));
    // The probe's origin equals the site's, so it adds no entry.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.pondokala.example',
      'https://pondokala.example',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", 'https://apis.google.com']);
  });
});

describe('the policy in the page', () => {
  const page = `<!doctype html><html><head>
    <meta charset="UTF-8" />
    <title>x</title>
    <script>first()</script>
    <script type="module" src="/main.js"></script>
    <script type="module">second()</script>
  </head><body></body></html>`;

  it('finds the inline scripts, not the ones loaded from files', () => {
    expect(inlineScriptsOf(page)).toEqual(['first()', 'second()']);
  });

  it('comes right after the charset, before every script, once however often it is written', () => {
    const once = withPolicy(page, "script-src 'self'");
    // The second call removes the first policy with the whitespace after it, so a rewrite replaces
    // the text without piling up blank lines.
    const twice = withPolicy(once, "script-src 'self' 'sha256-x'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(`<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-x'" />`);
    // A policy in a <meta> does not cover scripts that come before it.
    expect(twice.indexOf('Content-Security-Policy')).toBeLessThan(twice.indexOf('<script'));
  });
});
