// The connectivity probe is started and forgotten; its answer is never used.
import { networkPing } from '../../controllers/firebase_controller';

export function startConnectivityProbe(): void {
  void Promise.resolve()
    .then(() => networkPing())
    .catch(() => undefined);
}
