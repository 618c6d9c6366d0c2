// Placeholder until the login screen is built.
export function LoginPage() {
  return <div>Masuk</div>;
}
