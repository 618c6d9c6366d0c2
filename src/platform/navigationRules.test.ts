// The FAQ web view's rule table, as the app decides it and as the Android app's generated code
// decides it (compiled and run with the JDK, where one is installed). iOS's generated Swift has
// no compiler here; it is written from the same table (scripts/native/navigationRules.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { javaRules } from '../../scripts/native/navigationRules';
import { decideNavigation, type NavigationDecision } from './navigationRules';

/**
 * The trailing slash is part of the prefix, which is why the bare host without it is followed in
 * the cases below.
 */
const prefix = 'https://www.youtube.com/';

/**
 * Each row holds a name, an address and the decision written out by hand, so the app's rules and
 * the Java rules are both held to the same expectation. The redirect row matches both rules and
 * gives refuse only because the prefix rule comes first.
 */
const cases: [string, string, NavigationDecision][] = [
  ['the blocked prefix itself', 'https://www.youtube.com/', 'refuse'],
  ['a video page under the blocked prefix', 'https://www.youtube.com/watch?v=abc', 'refuse'],
  ['a blocked page even with mailto: in it (the first rule wins)', 'https://www.youtube.com/redirect?q=mailto:a@b.example', 'refuse'],
  // The prefix must start the address: a page that only names the video site is followed.
  ['a page that carries the blocked address in its query', 'https://pondokala.example/?next=https://www.youtube.com/watch?v=abc', 'follow'],
  ['a page of the site that embeds the blocked address in its path', 'http://127.0.0.1:8787/go/https://www.youtube.com/', 'follow'],
  ['the same site over http', 'http://www.youtube.com/watch?v=abc', 'follow'],
  ['the same site without www', 'https://youtube.com/watch?v=abc', 'follow'],
  ['the same site on the mobile host', 'https://m.youtube.com/watch?v=abc', 'follow'],
  ['the host without its trailing slash', 'https://www.youtube.com', 'follow'],
  ['a mail link', 'mailto:redaksi@pondokala.example?subject=Tanya', 'handOver'],
  ['mailto: in the middle of an address', 'https://pondokala.example/kontak?to=mailto:redaksi@pondokala.example', 'handOver'],
  ['an ordinary page', 'https://pondokala.example/faq#akun', 'follow'],
  ['a page with letters beyond ASCII', 'https://pondokala.example/ca%C3%A9/é', 'follow'],
];

describe('the FAQ web view rule table', () => {
  it.each(cases)('%s: %s → %s', (_case, address, decision) => {
    expect(decideNavigation(address, prefix)).toBe(decision);
  });

  // The second check gives a video address with another prefix: neither rule matches, so it is
  // followed. A host written into the rules would fail here.
  it('blocks by the prefix of the build, whatever it is', () => {
    expect(decideNavigation('http://127.0.0.1:9/blocked/x', 'http://127.0.0.1:9/blocked/')).toBe('refuse');
    expect(decideNavigation(`${prefix}watch`, 'http://127.0.0.1:9/blocked/')).toBe('follow');
  });
});

/**
 * spawnSync does not throw when the command is missing: its status is then null, which is not 0,
 * and the suite below is skipped.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;

describe.skipIf(!hasJdk)('the Android app\'s generated rules (javac)', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pondokala-rules-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('decide every case as the app does', () => {
    // Java requires a public class to sit in a file of its own name, so both file names are fixed
    // by the classes inside them.
    writeFileSync(path.join(dir, 'NavigationRules.java'), javaRules());
    // Reads "prefix<TAB>address" lines and prints one decision a line.
    writeFileSync(
      path.join(dir, 'RulesCheck.java'),
      `package id.pondokala.app;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
public class RulesCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            int tab = line.indexOf('\\t');
            System.out.println(NavigationRules.decide(line.substring(tab + 1), line.substring(0, tab)));
        }
    }
}
`,
    );
    const out = path.join(dir, 'out');
    // The encoding is given so that the sources are read alike whatever the machine's default. The
    // classes land under out by package, so the run below needs the full class name.
    execFileSync('javac', ['-encoding', 'UTF-8', '-d', out, path.join(dir, 'NavigationRules.java'), path.join(dir, 'RulesCheck.java')]);
    // One line per case, the prefix before the tab and the address after it. The Java side splits
    // at the first tab, so a prefix must not contain one, and no address may hold a line break.
    const input = cases.map(([, address]) => `${prefix}\t${address}\n`).join('');
    // One run decides all the cases, which saves starting Java for each. Without trim, the last
    // line break would add an empty entry and the lists would differ in length.
    const printed = execFileSync('java', ['-cp', out, 'id.pondokala.app.RulesCheck'], { input, encoding: 'utf8' }).trim().split('\n');
    const javaName = { refuse: 'REFUSE', handOver: 'HAND_OVER', follow: 'FOLLOW' } as const;
    // Compared first with the app's own decisions, then with the handwritten ones: the first shows
    // the two languages drifting apart, the second an error they share.
    expect(printed).toEqual(cases.map(([, address]) => javaName[decideNavigation(address, prefix)]));
    expect(printed).toEqual(cases.map(([, , decision]) => javaName[decision]));
  });
});
