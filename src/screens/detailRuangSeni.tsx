// Stands in for the art-room reader until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function DetailRuangSeni(_props: ScreenProps) {
  return <ComingSoon title="Ruang Seni ZuRa" section="Ruang Seni ZuRa" />;
}
