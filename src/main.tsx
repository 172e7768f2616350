import { createRoot } from 'react-dom/client';

function StartPage() {
  return <main style={{ fontFamily: 'sans-serif', padding: 24 }}><h1>Veltraq</h1><p>Iniciando…</p></main>;
}

createRoot(document.getElementById('root')!).render(<StartPage />);
