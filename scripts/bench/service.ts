// The content service's rows of the benchmark: get_article beside a bare Node server sending the
// same bytes, once from the response cache and once with every request missing it, get_search on
// 10,000 articles with one string (cache warm) and with distinct strings (cache cold), and
// get_hero_banner while pictures are asked for.
import { measurePictureLoad, measureService } from '../../content-service/bench';
import type { Row } from './report';

export async function serviceRows(): Promise<Row[]> {
  console.log('Content service ...');
  const rows: Row[] = [];
  // The service runs as `serve` does: its searches in this many threads beside the request thread.
  const searchThreads = process.env.CONTENT_SERVICE_SEARCH_THREADS?.trim() || '2';
  for (const row of await measureService({ articleCounts: [1_000], searchArticles: 10_000, seconds: 2, cold: true })) {
    const loadLine = `autocannon, 10 connections, best of 3 rounds of 2 s after 1 s of warm-up; ${row.cache === 'warm' ? 'one address, repeated' : 'every address distinct within the response cache\u2019s reach'}: ${row.query}`;
    if (row.operation === 'get_article') {
      rows.push({
        measure: `service get_article, cache ${row.cache}, ${row.articles} articles, 10 connections (req/s)`,
        app: row.service.requestsPerSecond,
        baseline: row.baseline?.requestsPerSecond,
        baselineName: 'bare Node http, same bytes',
        // More is better here: the goal is the service's share of the bare server's rate.
        goal: { minRatio: row.cache === 'warm' ? 0.6 : 0.5 },
        note: `p99 ${row.service.p99Ms} ms${row.service.failures ? `, ${row.service.failures} failed` : ''}`,
        condition: `requests per second; ${loadLine}`,
      });
    } else {
      rows.push({
        measure: `service get_search, cache ${row.cache}, ${row.articles} articles, 10 connections: p99 (ms)`,
        app: row.service.p99Ms,
        goal: { max: 10 },
        note: `${row.service.requestsPerSecond} req/s, p50 ${row.service.p50Ms} ms${row.service.failures ? `, ${row.service.failures} failed` : ''}`,
        condition: `99th percentile of the latency; ${loadLine}; searches in ${searchThreads} thread(s) of the service beside its request thread (CONTENT_SERVICE_SEARCH_THREADS)`,
      });
    }
  }
  const pictures = await measurePictureLoad({ clients: 4, seconds: 10 });
  rows.push({
    measure: 'service get_hero_banner median while 4 clients ask for pictures (ms)',
    app: pictures.underLoad.p50Ms,
    baseline: pictures.quiet.p50Ms,
    baselineName: 'without the picture load',
    goal: { max: 5 },
    condition: 'median latency of get_hero_banner on one connection for 10 s while 4 connections ask for pictures (drawn and known), beside 3 s without them',
  });
  return rows;
}
