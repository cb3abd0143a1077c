// Temporary start page: proves the client is served and reaches the service.
// The real start-up and shell replace this file.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Seccion {
  id: string;
  title: string;
  songs: { id: number; title: string; artist: string }[];
}

function Inicio() {
  const [secciones, setSecciones] = useState<Seccion[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    fetch('/api/v1/home', { headers: { Accept: 'application/json' } })
      .then((r) => r.json() as Promise<{ sections?: Seccion[] }>)
      .then((datos) => setSecciones(datos.sections ?? []))
      .catch(() => setError('No se pudo conectar con el servidor.'));
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Velmora Music</h1>
      {error && <p>{error}</p>}
      {!secciones && !error && <p>Cargando…</p>}
      {secciones?.map((s) => (
        <section key={s.id}>
          <h2>{s.title}</h2>
          <ul>
            {s.songs.slice(0, 8).map((c) => (
              <li key={c.id}>
                {c.title} — {c.artist}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </main>
  );
}

createRoot(document.getElementById('raiz')!).render(
  <StrictMode>
    <Inicio />
  </StrictMode>,
);
