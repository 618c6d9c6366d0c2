// Stands in for this section until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function RuangSeniZura(_props: ScreenProps) {
  return <ComingSoon title="Ruang Seni ZuRa" section="Ruang Seni ZuRa" />;
}
