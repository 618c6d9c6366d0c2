// Stands in for this section until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function Lockscreen(_props: ScreenProps) {
  return <ComingSoon title="Lockscreen ZuRa" section="Lockscreen ZuRa" />;
}
