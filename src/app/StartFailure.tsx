// Shown instead of the app when Firebase cannot be set up at start-up.
export const startFailureText = 'Aplikasi belum bisa dimulai. Tutup lalu buka kembali aplikasi, atau coba lagi nanti.';

export function StartFailure() {
  return (
    <div className="start-failure" role="alert">
      <p>{startFailureText}</p>
    </div>
  );
}
