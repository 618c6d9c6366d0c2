// Placeholder until this screen is built.
import type { ScreenProps } from '../platform/types';

export function DetailArtikelScreen(_props: ScreenProps) {
  return <div>DetailArtikelScreen</div>;
}
