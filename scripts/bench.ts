// `npm run bench`: how fast the built app and the content service are on a mid-range phone,
// each figure beside a baseline measured in the same run (plain pages doing the same work),
// so that the ratios mean something on any machine. Everything runs on 127.0.0.1.
//
//   BENCH_ROUNDS=5 (default) interleaved rounds; medians are reported.
//   BENCH_SKIP=lighthouse,service,scroll leaves measures out; BENCH_ONLY=home,reader keeps only
//   those (groups: login, list, home, reader, scroll, service, lighthouse).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildAppForJourneys, hostReplacements, journeyAccessToken } from '../e2e/appBuild';
import { startAuthEmulator } from './lib/authEmulator';
import { launchChromium } from './lib/chromium';
import { startContentService } from './lib/contentService';
import { freePort } from './lib/ports';
import { stopInReverse } from './lib/processes';
import { repoRoot } from './lib/repoRoot';
import { serveStatic } from './lib/staticServer';
import { baselinePages } from './bench/baselines';
import * as measure from './bench/browser';
import { prepareBenchDatabase } from './bench/database';
import { lighthouseScores } from './bench/lighthouse';
import { printTable, type Row } from './bench/report';
import { serviceRows } from './bench/service';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const listed = (value: string | undefined) => new Set((value ?? '').split(',').filter(Boolean));
const skippedGroups = listed(process.env.BENCH_SKIP);
const onlyGroups = listed(process.env.BENCH_ONLY);
const runs = (group: string) => !skippedGroups.has(group) && (onlyGroups.size === 0 || onlyGroups.has(group));
const generatedArticles = 1000;

const belowText = (audits: string[]) => (audits.length ? `audits below 0.9: ${audits.join(', ')}` : undefined);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const began = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'pondokala-bench-'));
  const started: Array<{ stop(): Promise<void> }> = [];
  try {
    console.log('Building the app and preparing the content ...');
    const dbPath = path.join(work, 'content.sqlite');
    const content = prepareBenchDatabase(dbPath, generatedArticles);
    const baselineDir = path.join(work, 'baseline');
    mkdirSync(baselineDir);
    for (const [file, html] of Object.entries(baselinePages)) writeFileSync(path.join(baselineDir, file), html);

    const [buildDir, auth] = await Promise.all([buildAppForJourneys(), startAuthEmulator()]);
    started.push({ stop: async () => rmSync(buildDir, { recursive: true, force: true }) }, auth);
    const contentPort = await freePort();
    const contentUrl = `http://127.0.0.1:${contentPort}`;
    const app = await serveStatic({ dir: buildDir, replacements: hostReplacements(contentUrl, auth.url) });
    const baseline = await serveStatic({ dir: baselineDir });
    started.push(app, baseline);
    started.push(
      await startContentService({
        port: contentPort,
        dbPath,
        accessToken: journeyAccessToken,
        authEmulatorHost: auth.host,
        allowedOrigins: [app.url, baseline.url],
      }),
    );
    const urls = { app: app.url, baseline: baseline.url, content: contentUrl, accessToken: journeyAccessToken };

    const samples: Record<string, number[]> = {};
    const add = (name: string, value: number | undefined) => {
      if (value !== undefined && Number.isFinite(value)) (samples[name] ??= []).push(value);
    };
    const browser = await launchChromium();
    try {
      for (let round = 1; round <= rounds; round += 1) {
        console.log(`Round ${round} of ${rounds} ...`);
        if (runs('login')) {
          const login = await measure.loginLoad(browser, urls);
          add('loginJsGzipKb', login.scriptGzipBytes / 1024);
          add('loginVisible', login.visibleMs);
          add('staticPaint', await measure.staticFirstPaint(browser, urls));
        }
        if (runs('list')) {
          add('listShown', await measure.articleListShown(browser, urls));
          add('baseListShown', await measure.baselineListShown(browser, urls));
        }
        if (runs('home')) {
          const home = await measure.homeShown(browser, urls);
          add('homeTiles', home.tilesMs);
          add('homeBanner', home.bannerMs);
          add('bannerLead', home.bannerAnswerLeadMs);
          const baseHome = await measure.baselineHomeShown(browser, urls);
          add('baseHomeTiles', baseHome.tilesMs);
          add('baseHomeBanner', baseHome.bannerMs);
        }
        if (runs('reader')) {
          add('readerShown', await measure.readerShown(browser, urls));
          add('baseReaderShown', await measure.baselineReaderShown(browser, urls, content.largestPostId));
        }
        if (runs('scroll')) {
          const scroll = await measure.appScroll(browser, urls);
          add('scrollScript', scroll.scriptMs);
          add('scrollLongest', scroll.longestTaskMs);
          add('scrollLongCount', scroll.tasksOver50ms);
          const baseScroll = await measure.baselineScroll(browser, urls);
          add('baseScrollScript', baseScroll.scriptMs);
          add('baseScrollLongest', baseScroll.longestTaskMs);
          add('baseScrollLongCount', baseScroll.tasksOver50ms);
        }
      }
    } finally {
      await browser.close();
    }

    const m = (name: string) => (samples[name] ? median(samples[name]) : undefined);
    const browserRows: Row[] = [
      { measure: 'JS the login screen loads, gzip (kB)', app: m('loginJsGzipKb'), goal: { max: 200 } },
      { measure: 'navigation -> login screen visible (ms)', app: m('loginVisible'), baseline: m('staticPaint'), baselineName: 'static page, first paint', goal: { maxRatio: 3 } },
      { measure: 'article list: answer -> first title (ms)', app: m('listShown'), baseline: m('baseListShown'), baselineName: 'static page, same 10 titles', goal: { maxRatio: 1.5 } },
      { measure: 'home: tap "Ya" -> tiles (ms)', app: m('homeTiles'), baseline: m('baseHomeTiles'), baselineName: 'static home page', goal: { maxRatio: 1.5 } },
      { measure: 'home: tap "Ya" -> banner picture (ms)', app: m('homeBanner'), baseline: m('baseHomeBanner'), baselineName: 'static home page', goal: { maxRatio: 1.5 }, note: m('bannerLead') === undefined ? undefined : `banners answered ${Math.round(m('bannerLead')!)} ms before the tap` },
      { measure: `scrolling ${generatedArticles} articles: script time (ms)`, app: m('scrollScript'), baseline: m('baseScrollScript'), baselineName: 'plain list, same rows', goal: { maxRatio: 3 } },
      { measure: 'same scroll: longest task (ms)', app: m('scrollLongest'), baseline: m('baseScrollLongest'), baselineName: 'plain list', goal: { max: 100, ratioFloor: 1 } },
      { measure: 'same scroll: tasks over 50 ms', app: m('scrollLongCount'), baseline: m('baseScrollLongCount'), baselineName: 'plain list', goal: { maxRatio: 3, ratioFloor: 1 } },
      { measure: `reader, largest WordPress post (${Math.round(content.largestPostBytes / 1024)} kB): answer -> body (ms)`, app: m('readerShown'), baseline: m('baseReaderShown'), baselineName: 'same HTML through innerHTML', goal: { maxRatio: 1.3 } },
    ];
    // Groups left out have no figure and no line.
    let lighthouseTasks: string[] = [];
    const rows = browserRows.filter((row) => row.app !== undefined);
    if (runs('service')) rows.push(...(await serviceRows()));
    if (runs('lighthouse')) {
      console.log('Lighthouse ...');
      const scores = await lighthouseScores(app.url);
      lighthouseTasks = scores.longTasks;
      rows.push(
        {
          measure: 'Lighthouse mobile: performance',
          app: scores.performance,
          goal: { min: 95 },
          note: [belowText(scores.failing.performance), Object.entries(scores.metrics).map(([id, value]) => `${id} ${value}`).join(', ')].filter(Boolean).join('; '),
        },
        { measure: 'Lighthouse mobile: accessibility', app: scores.accessibility, goal: { min: 100 }, note: belowText(scores.failing.accessibility) },
      );
    }

    if (lighthouseTasks.length) console.log(`Lighthouse's long tasks: ${lighthouseTasks.join('; ')}`);
    const output = path.join(repoRoot, 'test-output', 'bench.json');
    mkdirSync(path.dirname(output), { recursive: true });
    writeFileSync(output, JSON.stringify({ when: new Date().toISOString(), rounds, cpuSlowdown: measure.cpuSlowdown, rows, samples }, null, 2));
    printTable(rows);
    console.log(`\nWritten to ${path.relative(repoRoot, output)} in ${Math.round((Date.now() - began) / 1000)} s.`);
  } finally {
    await stopInReverse(started);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
