// Stands in for the FAQ page until it is built.
import type { ScreenProps } from '../platform/types';
import { ComingSoon } from '../components/ComingSoon';

export function FrequentAskQuestions(_props: ScreenProps) {
  return <ComingSoon title="FAQ" section="Tanya jawab" />;
}
