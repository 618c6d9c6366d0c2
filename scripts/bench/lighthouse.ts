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
  /** The performance metrics behind the score, as Lighthouse shows them ("1.2 s", "80 ms"). */
  metrics: Record<string, string>;
  /** The main-thread tasks of 50 ms or more, with the script they are attributed to. */
  longTasks: string[];
}

const metricAudits = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'];

interface LongTaskItem {
  url?: string;
  duration?: number;
  startTime?: number;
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
    const metrics = Object.fromEntries(metricAudits.map((id) => [id, audits[id]?.displayValue ?? '-']));
    const taskItems = ((audits['long-tasks']?.details as { items?: LongTaskItem[] } | undefined)?.items ?? []);
    const longTasks = taskItems.map((t) => `${Math.round(t.duration ?? 0)} ms at ${Math.round(t.startTime ?? 0)} ms (${(t.url ?? '').replace(url, '') || 'page'})`);
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      failing,
      metrics,
      longTasks,
    };
  } finally {
    await chrome.kill();
  }
}
