// Placeholder until this screen is built.
import type { ScreenProps } from '../platform/types';

export function ArticleScreen(_props: ScreenProps) {
  return <div>ArticleScreen</div>;
}
