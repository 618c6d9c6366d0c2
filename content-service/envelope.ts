// Every /api answer is the envelope {error, message, response}; failures carry response null.

export interface Envelope<T> {
  error: boolean;
  message: string;
  response: T;
}

export function success<T>(message: string, response: T): Envelope<T> {
  return { error: false, message, response };
}

export function failure(message: string): Envelope<null> {
  return { error: true, message, response: null };
}

/** An answer already written as JSON text (by SQLite), sent as it stands. */
export class JsonAnswer {
  constructor(readonly text: string) {}
}

/** `success(message, response)` as JSON.stringify writes it, for a response that is JSON text already. */
export function successJson(message: string, responseJson: string): JsonAnswer {
  return new JsonAnswer(`{"error":false,"message":${JSON.stringify(message)},"response":${responseJson}}`);
}

/** A refusal with its HTTP status; the error handler turns it into a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const messages = {
  loaded: 'Data berhasil dimuat.',
  noBookmarks: 'Not match found for bookmarked.',
  noSearchMatch: 'Not match found for search string criteria.',
  bookmarkInserted: 'Bookmark Data Inserted!',
  bookmarkRemoved: 'Bookmark Data Removed!',
  commentPending: 'Komentar diterima dan akan tampil setelah disetujui admin.',
  reviewSaved: 'Status ulasan disimpan.',
  userSaved: 'Data pengguna disimpan.',
  postNotFound: 'Konten dengan post_id tersebut tidak ditemukan.',
  routeNotFound: 'Alamat API tidak ditemukan.',
  accessTokenMissing: 'Akses ditolak: access_token tidak ada atau salah.',
  idTokenMissing: 'Perlu masuk akun: sertakan header Authorization: Bearer <ID token>.',
  idTokenInvalid: 'ID token tidak sah atau sudah kedaluwarsa.',
  emailMismatch: 'E-mail tidak cocok dengan akun yang masuk.',
  guestWrite: 'Tamu tidak dapat melakukan ini; silakan masuk akun terlebih dahulu.',
  accountWithoutEmail: 'Akun ini tidak memiliki alamat e-mail.',
  bodyNotJson: 'Isi permintaan bukan JSON yang sah.',
  bodyNotObject: 'Isi permintaan harus berupa objek JSON.',
  bodyTooLarge: 'Isi permintaan terlalu besar (maksimal 64 KiB).',
  unsupportedMedia: 'Jenis isi permintaan tidak didukung; kirim JSON.',
  emptyComment: 'Komentar tidak boleh kosong.',
  badWriteKey: 'Header Idempotency-Key tidak sah: 1 sampai 200 karakter ASCII tanpa spasi.',
  writeKeyReused: 'Idempotency-Key ini sudah dipakai untuk permintaan lain.',
  badUrl: 'Alamat permintaan tidak sah.',
  serverFault: 'Terjadi kesalahan di server.',
} as const;
