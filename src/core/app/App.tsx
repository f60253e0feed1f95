// Document-level composition: the application root beside the desktop update banner.
export function App() {
  return <div>Cargando...</div>;
}
