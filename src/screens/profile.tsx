// Placeholder until this screen is built.
import type { ScreenProps } from '../platform/types';

export function ProfileScreen(_props: ScreenProps) {
  return <div>ProfileScreen</div>;
}
