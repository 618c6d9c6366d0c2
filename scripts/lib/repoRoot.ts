import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's top folder, wherever it was cloned. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A program installed by npm ci, called directly rather than through npx. */
export const localBin = (name: string): string => path.join(repoRoot, 'node_modules', '.bin', name);
