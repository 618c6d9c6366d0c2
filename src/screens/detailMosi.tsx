// Stands in for the devotional reader until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function DetailMosiScreen(_props: ScreenProps) {
  return <ComingSoon title="Saat Teduh" section="Saat Teduh" />;
}
