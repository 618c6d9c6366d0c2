// The connectivity probe is started and forgotten; its answer is never used.
import { networkPing } from '../../controllers/firebase_controller';

export function startConnectivityProbe(): void {
  try {
    void networkPing().catch(() => undefined);
  } catch {
    // The probe must never disturb the screen that started it.
  }
}
