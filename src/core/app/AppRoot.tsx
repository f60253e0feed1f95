// The application root. Until the provider stack and the main page exist, the loading screen.
export function AppRoot() {
  return <div role="status">Cargando...</div>;
}
