// Writes the FAQ web view's navigation rules (src/platform/navigationRules.ts) into the phones'
// native web views, so that the browser frame, Android and iOS decide by one table.
// `npm run native:rules` rewrites both files; `npm test` fails while they are
// stale (navigationRules.test.ts beside this file).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { blockedPrefix, navigationRules, type NavigationRule } from '../../src/platform/navigationRules';
import { repoRoot } from '../lib/repoRoot';

export interface GeneratedFile {
  /** Relative to the repository. */
  path: string;
  text: string;
}

const header = 'Generated from src/platform/navigationRules.ts by scripts/native/navigationRules.ts; do not edit.';

const javaDecision = { refuse: 'REFUSE', handOver: 'HAND_OVER', follow: 'FOLLOW' } as const;

/** A Java string literal, unit by unit; no \u escape of a line end, which Java's reader would take as one. */
function javaString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i];
    const code = text.charCodeAt(i);
    if (unit === '"' || unit === '\\') out += `\\${unit}`;
    else if (unit === '\n') out += '\\n';
    else if (unit === '\r') out += '\\r';
    else if (code < 0x20 || code > 0x7e) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += unit;
  }
  return `${out}"`;
}

/** A Swift string literal. */
function swiftString(text: string): string {
  let out = '"';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) throw new Error('A rule text cannot hold half of a character');
    if (character === '"' || character === '\\') out += `\\${character}`;
    else if (code < 0x20 || code > 0x7e) out += `\\u{${code.toString(16)}}`;
    else out += character;
  }
  return `${out}"`;
}

function javaText(rule: NavigationRule): string {
  return rule.text === blockedPrefix ? 'blockedPrefix' : javaString(rule.text as string);
}

function swiftText(rule: NavigationRule): string {
  return rule.text === blockedPrefix ? 'blockedPrefix' : swiftString(rule.text as string);
}

export function javaRules(rules: readonly NavigationRule[] = navigationRules): string {
  const checks = rules.map((rule) => {
    const test = rule.match === 'startsWith' ? `address.startsWith(${javaText(rule)})` : `address.contains(${javaText(rule)})`;
    return `        if (${test}) return Decision.${javaDecision[rule.decision]};`;
  });
  return `// ${header}
package id.pondokala.app;

/**
 * The FAQ web view's navigation rules: the first rule that matches decides, and an address that
 * no rule matches is followed inside the view. Java compares strings in UTF-16 units, as the app does.
 */
final class NavigationRules {

    enum Decision {
        ${Object.values(javaDecision).join(',\n        ')}
    }

    private NavigationRules() {}

    static Decision decide(String address, String blockedPrefix) {
${checks.join('\n')}
        return Decision.${javaDecision.follow};
    }
}
`;
}

export function swiftRules(rules: readonly NavigationRule[] = navigationRules): string {
  const checks = rules.map((rule) => {
    const test = rule.match === 'startsWith' ? `startsWith(units, ${swiftText(rule)})` : `contains(units, ${swiftText(rule)})`;
    return `        if ${test} { return .${rule.decision} }`;
  });
  return `// ${header}

/// The FAQ web view's navigation rules: the first rule that matches decides, and an address that
/// no rule matches is followed inside the view.
enum NavigationRules {
    enum Decision {
        case refuse, handOver, follow
    }

    static func decide(_ address: String, blockedPrefix: String) -> Decision {
        let units = Array(address.utf16)
${checks.join('\n')}
        return .follow
    }

    // In UTF-16 units, as the app's TypeScript and the Android app compare: Swift's own String
    // comparison takes canonically equal characters as equal, and a prefix must end between characters.
    private static func startsWith(_ units: [UInt16], _ text: String) -> Bool {
        units.starts(with: text.utf16)
    }

    private static func contains(_ units: [UInt16], _ text: String) -> Bool {
        let wanted = Array(text.utf16)
        guard wanted.count <= units.count else { return false }
        return (0...(units.count - wanted.count)).contains { start in
            units[start..<(start + wanted.count)].elementsEqual(wanted)
        }
    }
}
`;
}

export function generatedNavigationRules(): GeneratedFile[] {
  return [
    { path: 'android/app/src/main/java/id/pondokala/app/NavigationRules.java', text: javaRules() },
    { path: 'ios/App/App/NavigationRules.swift', text: swiftRules() },
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of generatedNavigationRules()) {
    writeFileSync(path.join(repoRoot, file.path), file.text);
    console.log(`wrote ${file.path}`);
  }
}
