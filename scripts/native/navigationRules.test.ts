// The phones' navigation rules are written from the app's table; a change to the table without
// running the generator fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../lib/repoRoot';
import { generatedNavigationRules, javaRules, swiftRules } from './navigationRules';

describe('the native navigation rules', () => {
  // One test per generated file, comparing the whole text, so even a hand edit to a space or a
  // comment in the native file fails.
  it.each(generatedNavigationRules().map((file) => [file.path, file.text]))('%s is as the app\'s table writes it (npx tsx scripts/native/navigationRules.ts)', (file, text) => {
    expect(readFileSync(path.join(repoRoot, file), 'utf8')).toBe(text);
  });

  it('write every rule in order, with its kind of match and its decision', () => {
    // The first text holds a quote, a backslash and a line end, the second a letter outside ASCII:
    // the characters that need escaping.
    const rules = [
      { match: 'contains', text: 'x"\\\n', decision: 'handOver' },
      { match: 'startsWith', text: 'é', decision: 'refuse' },
    ] as const;
    const java = javaRules(rules);
    expect(java.indexOf('if (address.contains("x\\"\\\\\\n")) return Decision.HAND_OVER;')).toBeLessThan(java.indexOf('if (address.startsWith("\\u00e9")) return Decision.REFUSE;'));
    expect(java.indexOf('if (address.startsWith("\\u00e9")) return Decision.REFUSE;')).toBeGreaterThan(0);
    const swift = swiftRules(rules);
    expect(swift.indexOf('if contains(units, "x\\"\\\\\\u{a}") { return .handOver }')).toBeGreaterThan(0);
    // The leading "if" keeps the search on the generated checks and off the helper function, which
    // is also named contains.
    expect(swift.indexOf('if contains(units,')).toBeLessThan(swift.indexOf('if startsWith(units, "\\u{e9}") { return .refuse }'));
  });
});
