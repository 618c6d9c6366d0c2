// The one reader of Firebase Authentication failures: the code the screens branch on, the
// error's own text for the log, and short Indonesian texts for failures that have no dialog
// of their own.

export interface AuthFailure {
  /** The code without its "auth/" prefix ("wrong-password", "network-request-failed", ...), or "unknown". */
  code: string;
  /** The error's own text, for the log. */
  message: string;
}

export function authFailure(error: unknown): AuthFailure {
  const raw = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof raw.code === 'string' ? raw.code.replace(/^auth\//, '') : 'unknown';
  const message = typeof raw.message === 'string' ? raw.message : String(error);
  return { code, message };
}

const cancelCodes = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** A provider flow that the user closed; the native choosers say so only in their message. */
export function isCancellation(failure: AuthFailure): boolean {
  return cancelCodes.has(failure.code) || /cancel/i.test(failure.message);
}

/** What went wrong, in words a user can act on. */
const problemTexts: Record<string, string> = {
  'network-request-failed': 'Tidak ada koneksi internet. Periksa jaringanmu lalu coba lagi.',
  'too-many-requests': 'Terlalu banyak percobaan. Tunggu beberapa saat lalu coba lagi.',
  'user-disabled': 'Akun ini sudah dinonaktifkan.',
  'invalid-email': 'Format email tidak valid. Periksa kembali alamat emailmu.',
  'email-already-in-use': 'Email ini sudah dipakai akun lain.',
  'missing-email': 'Email belum diisi. Masukkan alamat emailmu.',
  'operation-not-allowed': 'Cara masuk ini sedang tidak tersedia.',
  'internal-error': 'Layanan akun sedang bermasalah. Coba lagi nanti.',
};

const fallbackText = 'Terjadi kesalahan yang tidak terduga. Silahkan coba kembali.';

export function problemText(failure: AuthFailure): string {
  return problemTexts[failure.code] ?? fallbackText;
}
