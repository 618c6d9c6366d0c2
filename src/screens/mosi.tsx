// Stands in for this section until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function SaatTeduhScreen(_props: ScreenProps) {
  return <ComingSoon section="Saat Teduh" />;
}
