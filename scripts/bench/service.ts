// The content service's rows of the benchmark.
import type { Row } from './report';

export async function serviceRows(_work: string): Promise<Row[]> {
  return [];
}
