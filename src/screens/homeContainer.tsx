// Placeholder until the navigation shell is built.
export function HomeContainer() {
  return <div>Beranda</div>;
}
