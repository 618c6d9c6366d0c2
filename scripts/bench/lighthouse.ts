// Lighthouse's mobile audit of the built app (performance and accessibility), in its own
// Chromium on this machine.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumArgs, chromiumPath } from '../lib/chromium';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  /** Audits of each category that scored below 0.9, by id. */
  failing: { performance: string[]; accessibility: string[] };
}

export async function lighthouseScores(url: string): Promise<LighthouseScores> {
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const below = (category: typeof categories.performance) =>
      (category.auditRefs ?? []).filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9).map((ref) => ref.id);
    const failing = { performance: below(categories.performance), accessibility: below(categories.accessibility) };
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      failing,
    };
  } finally {
    await chrome.kill();
  }
}
