// `npm run bench`: what a reader gets from the built app and the content service on a mid-range
// phone, each figure beside a baseline measured in the same run (plain pages doing the same work
// from the same starting event), so that the ratios mean something on any machine. Every row
// ends at the first frame painted after its condition held and prints that condition. Everything
// runs on 127.0.0.1.
//
//   BENCH_ROUNDS=5 (default) interleaved rounds; medians and the lowest and highest are reported.
//   BENCH_SCROLL_ROUNDS=3 (default) of them scroll the whole article list too.
//   BENCH_SKIP=lighthouse,service,scroll leaves measures out; BENCH_ONLY=home,reader keeps only
//   those (groups: login, list, home, reader, scroll, service, lighthouse).
//   BENCH_PROFILE=1 adds CPU profiles of the app's start, way home, scroll and readers (top functions by self
//   time), of the groups that run.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
import { baselinePages, sanitiserFile } from './bench/baselines';
import * as measure from './bench/browser';
import { prepareBenchDatabase } from './bench/database';
import { lighthouseScores } from './bench/lighthouse';
import { conditions, shownMeans } from './bench/probe';
import { printTable, type Row } from './bench/report';
import { serviceRows } from './bench/service';
import { sourceNamer } from './bench/sourceMaps';
import { topFunctions, type HotFunction } from './bench/trace';

/**
 * The round loop compares against this number, so 0 or text that is not a number runs no round;
 * the browser rows then have no samples and drop out of the table. It also caps the scroll rounds
 * below.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
// A scroll over the whole list takes minutes, so it has fewer rounds of its own.
const scrollRounds = Math.min(rounds, Number(process.env.BENCH_SCROLL_ROUNDS ?? 3));
/**
 * Turns a comma list into a set of group names: 'lighthouse,service' gives two, and an unset
 * variable gives an empty set. Empty pieces are dropped, but blanks are kept, so a name written
 * after ', ' matches no group.
 */
const listed = (value: string | undefined) => new Set((value ?? '').split(',').filter(Boolean));
const skippedGroups = listed(process.env.BENCH_SKIP);
const onlyGroups = listed(process.env.BENCH_ONLY);
/**
 * Skipping wins over keeping: with BENCH_ONLY=home,reader and BENCH_SKIP=home, just the reader
 * group runs. An empty keep list means no restriction, not that nothing runs.
 */
const runs = (group: string) => !skippedGroups.has(group) && (onlyGroups.size === 0 || onlyGroups.has(group));
const profiling = process.env.BENCH_PROFILE === '1';
const generatedArticles = 1000;

/**
 * Answers undefined rather than an empty text when no audit is listed, so that a row carries no
 * note and the joined performance note can filter this part out.
 */
const belowText = (audits: string[]) => (audits.length ? `audits below 0.9: ${audits.join(', ')}` : undefined);

/**
 * Needs at least one value: an empty array gives NaN, which is why m() below checks for samples
 * first.
 */
const median = (values: number[]) => {
  // Sorts a copy, because the samples are written to the JSON in the order of the rounds. The
  // comparator matters too: the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, middle
  // is 2, and the answer is (2 + 3) / 2 = 2.5. With three values middle is 1, the second smallest.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Takes the condition's wording from the probe's own table, so the printed text follows what was
 * checked; a name the table lacks is printed as it is.
 */
const says = (name: string) => conditions[name]?.says ?? name;
const painted = (name: string) => `the first frame painted after: ${says(name)}`;

/**
 * Sets up content, build and servers, collects samples by name over the rounds, then turns medians
 * into rows for the table and the JSON file. An error in any measure rejects the whole run: no
 * partial table is printed and no JSON is written, but the cleanup in the finally blocks still
 * happens.
 */
async function main(): Promise<void> {
  const began = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'pondokala-bench-'));
  // Whatever is pushed here is handed to stopInReverse at the end, so the order of the pushes
  // matters: a thing must be pushed after the things it depends on.
  const started: Array<{ stop(): Promise<void> }> = [];
  try {
    console.log('Building the app and preparing the content ...');
    const dbPath = path.join(work, 'content.sqlite');
    // The database has to be filled before the content service starts on the same path. The answer
    // also tells which post is largest and its size, which the reader measures and a row's label
    // need.
    const content = prepareBenchDatabase(dbPath, generatedArticles);
    const baselineDir = path.join(work, 'baseline');
    mkdirSync(baselineDir);
    for (const [file, html] of Object.entries(baselinePages)) writeFileSync(path.join(baselineDir, file), html);
    // The reader baseline loads the sanitiser by its bare file name, so the script must lie in the
    // same served folder as the pages.
    copyFileSync(path.join(repoRoot, 'node_modules', 'dompurify', 'dist', sanitiserFile), path.join(baselineDir, sanitiserFile));

    // Hidden source maps: the chunks are byte for byte what a plain build gives; the maps name the profiles' functions.
    const [buildDir, auth] = await Promise.all([buildAppForJourneys(['--sourcemap', 'hidden']), startAuthEmulator()]);
    // The build folder is wrapped as something to stop and pushed first, so that in reverse order
    // it is removed after the server that reads from it has stopped.
    started.push({ stop: async () => rmSync(buildDir, { recursive: true, force: true }) }, auth);
    // The port is chosen before the service runs because each side needs the other's address: the
    // app is served with the service's address put into it, and the service must be told the
    // origins of the app and the baseline pages.
    const contentPort = await freePort();
    const contentUrl = `http://127.0.0.1:${contentPort}`;
    const app = await serveStatic({ dir: buildDir, replacements: hostReplacements(contentUrl, auth.url) });
    const baseline = await serveStatic({ dir: baselineDir });
    started.push(app, baseline);
    // Comes after both static servers, whose addresses go into allowedOrigins. The pages sit on
    // other ports than the service, so the browser treats their requests as cross-origin.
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
    // The app's devotional reader opens the first entry of its list, while the baseline takes a
    // post id in its query. Asking the service for the first listed id makes both show the same
    // body.
    const devotionalId = await measure.firstListedId(urls, 'SaatTeduh');
    // Used for the row's label alone. Buffer.byteLength counts UTF-8 bytes, not characters, to
    // match the kB shown.
    const devotionalBytes = await fetch(`${contentUrl}/api/get_detail_mosi/?post_id=${devotionalId}&access_token=${journeyAccessToken}`)
      .then((answer) => answer.json() as Promise<{ response: Array<{ html: string }> }>)
      .then(({ response }) => Buffer.byteLength(response[0].html));

    // One array for each figure name, one value for each round that gave one. The names are plain
    // strings, repeated in the rows below.
    const samples: Record<string, number[]> = {};
    // Leaves out undefined and non-finite values, for instance the banner lead when no banner
    // answer was seen. The array is created with the first good value, so a name without samples
    // stays absent; m(), range() and the row filter rely on that.
    const add = (name: string, value: number | undefined) => {
      if (value !== undefined && Number.isFinite(value)) (samples[name] ??= []).push(value);
    };
    const profiles: Record<string, HotFunction[]> = {};
    let loginScripts: Array<{ url: string; gzipBytes: number }> = [];
    const browser = await launchChromium();
    try {
      // Each round runs every chosen measure once, the app beside its baseline, so a machine that
      // slows down or warms up during the run affects both sides of a ratio alike.
      for (let round = 1; round <= rounds; round += 1) {
        console.log(`Round ${round} of ${rounds} ...`);
        if (runs('login')) {
          const login = await measure.loginLoad(browser, urls);
          add('loginJsGzipKb', login.scriptGzipBytes / 1024);
          add('loginScripts', login.scripts.length);
          add('loginShown', login.shownMs);
          // Overwritten in each round: the JSON lists the scripts of the last round, while the
          // size in the table is the median of all rounds.
          loginScripts = login.scripts;
          add('staticFrame', login.staticFrameMs);
          add('loginReady', login.readyMs);
          add('loginKept', login.keptMs);
          // This one figure is the baseline of three login rows: static frame, ready to type, and
          // key held.
          add('staticPaint', await measure.staticFirstPaint(browser, urls));
        }
        if (runs('list')) {
          // The sample names come from the keys of listScreens: articles gives articlesShown and
          // articlesBaseShown. The rows below ask for these exact strings, so renaming a key here
          // without changing them makes the row vanish from the table with no error.
          for (const [name, screen] of Object.entries(measure.listScreens)) {
            add(`${name}Shown`, await measure.listShown(browser, urls, screen));
            add(`${name}BaseShown`, await measure.baselineListShown(browser, urls, screen));
          }
        }
        if (runs('home')) {
          const home = await measure.homeShown(browser, urls);
          add('homeTiles', home.tilesMs);
          add('homeBanner', home.bannerMs);
          // Positive when the banners had arrived before the tap, negative when they came after
          // it.
          add('bannerLead', home.bannerAnswerLeadMs);
          const baseHome = await measure.baselineHomeShown(browser, urls);
          add('baseHomeTiles', baseHome.tilesMs);
          add('baseHomeBanner', baseHome.bannerMs);
        }
        if (runs('reader')) {
          add('readerShown', (await measure.readerShown(browser, urls, measure.readers.largestPost)).ms);
          // The app side taps the first list entry, whereas the baseline is given the largest
          // post's id. The two compare the same HTML as long as that post heads the article list.
          add('baseReaderShown', await measure.baselineReaderShown(browser, urls, measure.readers.largestPost, content.largestPostId));
          add('devotionalShown', (await measure.readerShown(browser, urls, measure.readers.devotional)).ms);
          add('baseDevotionalShown', await measure.baselineReaderShown(browser, urls, measure.readers.devotional, devotionalId));
        }
        // The scrolls fall in the first rounds; later rounds run the other groups without them.
        if (runs('scroll') && round <= scrollRounds) {
          // Both awaits finish, one after the other, while the array is built, so the app's scroll
          // and the plain list's never overlap and the loop body merely records.
          for (const [prefix, scroll] of [
            ['scroll', await measure.appScroll(browser, urls)],
            ['baseScroll', await measure.baselineScroll(browser, urls)],
          ] as const) {
            add(`${prefix}Script`, scroll.scriptMs);
            // Summed within a round before the median is taken, so it can differ from the sum of
            // the separate medians in the row's note. Style 10, 20, 30 with layout 50, 10, 20
            // gives sums 60, 30, 50 and a median of 50, while the separate medians add up to 40.
            add(`${prefix}StyleLayout`, scroll.styleMs + scroll.layoutMs);
            add(`${prefix}Style`, scroll.styleMs);
            add(`${prefix}Layout`, scroll.layoutMs);
            add(`${prefix}Longest`, scroll.longestTaskMs);
            add(`${prefix}LongCount`, scroll.tasksOver50ms);
            add(`${prefix}HeapMb`, scroll.heapBytes / 1024 / 1024);
            add(`${prefix}Articles`, scroll.articles);
            add(`${prefix}Wheels`, scroll.wheelEvents);
          }
        }
      }
      // Profiling has its own pages after all the rounds, since the sampling would slow the timed
      // ones. Nothing measured here is added to the samples.
      if (profiling) {
        console.log('CPU profiles ...');
        const nameOf = sourceNamer(buildDir, app.url);
        if (runs('login')) profiles['start: navigation -> login ready to type'] = await measure.loginProfile(browser, urls, nameOf);
        if (runs('home')) profiles['home: tap "Ya" -> tiles painted'] = await measure.homeProfile(browser, urls, nameOf);
        if (runs('scroll')) {
          // With the profile flag the scroll runs the CPU profiler in place of the trace, so its
          // script, style and layout times are 0 and must not be mixed with the samples.
          const scroll = await measure.appScroll(browser, urls, true);
          if (scroll.profile) profiles['app scroll'] = topFunctions(scroll.profile, 20, nameOf);
          // No namer here: the source maps belong to the app's build, and the plain page's script
          // is inline.
          const plain = await measure.baselineScroll(browser, urls, true);
          if (plain.profile) profiles['plain list scroll'] = topFunctions(plain.profile, 10);
        }
        if (runs('reader')) {
          for (const [name, reader] of Object.entries(measure.readers)) {
            // readerShown profiles only when it is given a namer, from just before the tap on the
            // entry until the body is painted.
            profiles[`reader ${name}: tap -> body painted`] = (await measure.readerShown(browser, urls, reader, nameOf)).profile ?? [];
          }
        }
      }
    } finally {
      // Closed before Lighthouse starts and before the servers stop, and closed as well when a
      // measure throws.
      await browser.close();
    }

    // Undefined, not 0, for a name without samples, so that a group left out is told apart from a
    // measured zero such as no long tasks.
    const m = (name: string) => (samples[name] ? median(samples[name]) : undefined);
    const range = (name: string): [number, number] | undefined => (samples[name] ? [Math.min(...samples[name]), Math.max(...samples[name])] : undefined);
    /** A row's figures: the app's and the baseline's medians with their spread. */
    const figures = (appName: string, baseName?: string) => ({
      app: m(appName),
      appSpread: range(appName),
      ...(baseName ? { baseline: m(baseName), baselineSpread: range(baseName) } : {}),
    });
    const fromAnswer = (name: string, request: string) => `from the end of the ${request} answer (resource timing) to ${painted(name)}`;
    const articles = m('scrollArticles');
    const scrolled = `${articles ?? '1,000+'} articles`;
    const scrollLine = `${scrollRounds} rounds; wheel events of ${measure.wheelStep} px, one every ${measure.wheelGapMs} ms after the last was taken, over the list from its first title to its end (the service answered an empty page and the list is at the bottom)`;
    // All rows are built whatever groups ran, so labels and notes must cope with missing figures;
    // those without an app figure are filtered out afterwards. The order here is the order in the
    // table.
    const browserRows: Row[] = [
      {
        measure: 'navigation -> static first frame painted (ms)',
        ...figures('staticFrame', 'staticPaint'),
        baselineName: 'static page, first paint',
        goal: {},
        condition: 'from navigation to first-contentful-paint (paint timing): the look-alike of the login screen in index.html',
      },
      {
        measure: 'navigation -> login screen ready to type (ms)',
        ...figures('loginReady', 'staticPaint'),
        baselineName: 'static page, first paint',
        goal: { maxRatio: 3 },
        note: m('loginShown') === undefined ? undefined : `the field first painted at ${Math.round(m('loginShown')!)} ms, before the tap and the key`,
        condition: `from navigation to the first frame painted after a typed key showed in a real Email input that the app's own screen then holds (the next row, or the run fails); the key is typed after a tap once ${says('loginCandidate').replace('; then a tap on it and a typed key seen in its value', '')}`,
      },
      {
        measure: 'navigation -> the app\u2019s own login screen holds that key (ms)',
        ...figures('loginKept', 'staticPaint'),
        baselineName: 'static page, first paint',
        goal: {},
        condition: `from navigation to ${painted('loginKept')}`,
      },
      {
        measure: 'JS fetched before the app\u2019s own login screen is ready, gzip (kB)',
        ...figures('loginJsGzipKb'),
        goal: { max: 200 },
        note: m('loginScripts') === undefined ? undefined : `${m('loginScripts')} scripts`,
        condition: 'every script the browser context asked for (modulepreload, prefetch and service worker fetches included) before the app\u2019s own login screen held the key (the row above), gzip -9 of the bytes served',
      },
      {
        measure: 'home: tap "Ya" -> tiles painted and opaque (ms)',
        ...figures('homeTiles', 'baseHomeTiles'),
        baselineName: 'static home page, banners in hand',
        goal: { maxRatio: 1.5 },
        condition: `from the click event of "Ya" (its timeStamp) to ${painted('tiles')}`,
      },
      {
        measure: 'home: tap "Ya" -> banner picture painted (ms)',
        ...figures('homeBanner', 'baseHomeBanner'),
        baselineName: 'static home page, banners in hand',
        goal: { maxRatio: 1.5 },
        note: m('bannerLead') === undefined ? undefined : `banners answered ${Math.round(m('bannerLead')!)} ms before the tap`,
        condition: `from the click event of "Ya" to ${painted('banner')}; the baseline has the banner answer and the first picture decoded before its tap`,
      },
      {
        measure: 'article list: answer -> first title painted (ms)',
        ...figures('articlesShown', 'articlesBaseShown'),
        baselineName: 'static page, same 10 titles',
        goal: { maxRatio: 1.3 },
        condition: fromAnswer('firstTitle', 'get_article'),
      },
      {
        measure: 'Saat Teduh: answer -> first title painted (ms)',
        ...figures('devotionalsShown', 'devotionalsBaseShown'),
        baselineName: 'static page, same 10 titles',
        goal: { maxRatio: 1.3 },
        condition: fromAnswer('firstDevotional', 'get_article (SaatTeduh)'),
      },
      {
        measure: 'art room: list answer -> first picture painted (ms)',
        ...figures('artShown', 'artBaseShown'),
        baselineName: 'static page, same first work',
        goal: { maxRatio: 1.5 },
        condition: `${fromAnswer('firstArt', 'get_ruang_seni')}; the baseline then asks get_detail_ruang_seni and loads the picture as the app does`,
      },
      {
        measure: `scrolling ${scrolled}: script time (ms)`,
        ...figures('scrollScript', 'baseScrollScript'),
        baselineName: 'plain list, same rows',
        goal: { maxRatio: 3 },
        condition: `main-thread script time from a trace (script events less the style and layout they forced); ${scrollLine}`,
      },
      {
        measure: 'same scroll: style + layout time (ms)',
        ...figures('scrollStyleLayout', 'baseScrollStyleLayout'),
        baselineName: 'plain list',
        goal: { maxRatio: 2 },
        note: `style ${m('scrollStyle')?.toFixed(0)} / layout ${m('scrollLayout')?.toFixed(0)} ms; plain list ${m('baseScrollStyle')?.toFixed(0)} / ${m('baseScrollLayout')?.toFixed(0)} ms`,
        condition: 'UpdateLayoutTree and Layout events on the main thread from the same trace',
      },
      {
        measure: 'same scroll: longest task (ms)',
        ...figures('scrollLongest', 'baseScrollLongest'),
        baselineName: 'plain list',
        goal: { max: 100, ratioFloor: 1 },
        condition: 'longest task the Long Tasks API reported during the scroll',
      },
      {
        measure: 'same scroll: tasks over 50 ms',
        ...figures('scrollLongCount', 'baseScrollLongCount'),
        baselineName: 'plain list',
        goal: { maxRatio: 3, ratioFloor: 1 },
        condition: 'tasks over 50 ms the Long Tasks API reported during the scroll',
      },
      {
        measure: `JS heap after GC at the end of the scroll, ${scrolled} (MB)`,
        ...figures('scrollHeapMb', 'baseScrollHeapMb'),
        baselineName: 'plain list',
        goal: { maxRatio: 3 },
        condition: 'Runtime.getHeapUsage after two HeapProfiler.collectGarbage, with every article of the scroll loaded',
      },
      {
        measure: `reader, largest WordPress post (${Math.round(content.largestPostBytes / 1024)} kB): answer -> body painted (ms)`,
        ...figures('readerShown', 'baseReaderShown'),
        baselineName: 'same HTML through DOMPurify and innerHTML',
        goal: { maxRatio: 1.3 },
        condition: fromAnswer('body', 'get_detail_article'),
      },
      {
        measure: `devotional reader (${(devotionalBytes / 1024).toFixed(1)} kB body): answer -> body painted (ms)`,
        ...figures('devotionalShown', 'baseDevotionalShown'),
        baselineName: 'same HTML through DOMPurify and innerHTML',
        goal: { maxRatio: 1.3 },
        condition: fromAnswer('body', 'get_detail_mosi'),
      },
    ];
    // Groups left out have no figure and no line.
    let lighthouseTasks: string[] = [];
    // Looks at the app's figure alone: a row whose baseline is missing still stays. The service
    // and Lighthouse rows are added after this filter and depend on their own group checks.
    const rows = browserRows.filter((row) => row.app !== undefined);
    if (runs('service')) rows.push(...(await serviceRows()));
    if (runs('lighthouse')) {
      console.log('Lighthouse ...');
      // Needs the app's static server, which is still running at this point, and has the machine
      // free of the benchmark's own browser.
      const scores = await lighthouseScores(app.url);
      lighthouseTasks = scores.longTasks;
      // The performance note joins the failing audits and the metrics with '; ' and drops
      // whichever part is empty, so no stray separator is printed.
      rows.push(
        {
          measure: 'Lighthouse mobile: performance',
          app: scores.performance,
          goal: { min: 95 },
          note: [belowText(scores.failing.performance), Object.entries(scores.metrics).map(([id, value]) => `${id} ${value}`).join(', ')].filter(Boolean).join('; '),
          condition: 'Lighthouse 12 mobile audit of the login page, its own throttling',
        },
        { measure: 'Lighthouse mobile: accessibility', app: scores.accessibility, goal: { min: 100 }, note: belowText(scores.failing.accessibility), condition: 'the same audit' },
      );
    }

    if (lighthouseTasks.length) console.log(`Lighthouse's long tasks: ${lighthouseTasks.join('; ')}`);
    // Lies in the repository rather than in the work folder, which is deleted at the end. Each run
    // replaces the file of the one before.
    const output = path.join(repoRoot, 'test-output', 'bench.json');
    mkdirSync(path.dirname(output), { recursive: true });
    console.log(`\nChromium at 390x844, CPU slowed ${measure.cpuSlowdown}x, ${rounds} interleaved rounds (app, then its baseline, in each).`);
    printTable(rows);
    console.log(`  (${shownMeans})`);
    for (const [name, top] of Object.entries(profiles)) {
      console.log(`\nCPU profile, ${name}: top functions by self time (share of the busy time, of the time in JavaScript)`);
      // Shares are fractions: 0.123 becomes 12.3 and is padded to five characters so the columns
      // line up.
      for (const f of top) console.log(`  ${(f.share * 100).toFixed(1).padStart(5)}%  ${(f.scriptShare * 100).toFixed(1).padStart(5)}%  ${f.selfMs.toFixed(0).padStart(6)} ms  ${f.name}`);
    }
    // Holds the raw samples beside the medians, so the spread of single rounds can be looked at
    // later. JSON.stringify leaves out properties that are undefined, such as a missing note.
    writeFileSync(output, JSON.stringify({ when: new Date().toISOString(), rounds, cpuSlowdown: measure.cpuSlowdown, rows, samples, profiles, loginScripts }, null, 2));
    console.log(`\nWritten to ${path.relative(repoRoot, output)} in ${Math.round((Date.now() - began) / 1000)} s.`);
  } finally {
    // Runs after success and failure alike. The processes go first, because the content service
    // uses the database in the work folder and the baseline server reads its pages there.
    await stopInReverse(started);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // By now main's cleanup has run. The explicit exit gives npm a failing status and ends the
  // process even if something still keeps the event loop alive.
  process.exit(1);
});
