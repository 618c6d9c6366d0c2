// The content service's rows of the benchmark: get_article beside a bare Node server sending the
// same bytes, get_search on 10,000 articles, and get_hero_banner while pictures are asked for.
import { measurePictureLoad, measureService } from '../../content-service/bench';
import type { Row } from './report';

export async function serviceRows(): Promise<Row[]> {
  console.log('Content service ...');
  const rows: Row[] = [];
  for (const row of await measureService({ articleCounts: [1_000], searchArticles: 10_000, seconds: 2 })) {
    if (row.operation === 'get_article') {
      rows.push({
        measure: `service get_article, ${row.articles} articles, 10 connections (req/s)`,
        app: row.service.requestsPerSecond,
        baseline: row.baseline?.requestsPerSecond,
        baselineName: 'bare Node http, same bytes',
        // More is better here: the goal is the service's share of the bare server's rate.
        goal: { minRatio: 0.6 },
        note: `p99 ${row.service.p99Ms} ms`,
      });
    } else {
      rows.push({
        measure: `service get_search, ${row.articles} articles, 10 connections: p99 (ms)`,
        app: row.service.p99Ms,
        goal: { max: 10 },
        note: `${row.service.requestsPerSecond} req/s`,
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
  });
  return rows;
}
