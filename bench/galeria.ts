// The bare page of the old list figure, built for production (bench/paginas.ts) and kept beside
// the real queue panel in desplazamiento.bench.ts so the two compare in one run: a collection of
// songs drawn by the app's virtual list of real rows below a header, as collection screens show
// it, with the engine's queue holding another 10 000 songs. The page calls `galeria.montar()`.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement as h, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Song } from '../src/models';
import { temaVelmora } from '../src/theme';
import { ListaVirtual } from '../src/ui/componentes/lista_virtual';
import { SongTile } from '../src/ui/acciones/song_tile';
import { ProveedorApp } from '../src/ui/base/contexto';
import { appEnMemoria } from '../e2e/app_en_memoria';

export const CANTIDAD = 10_000;
const TIPOS = ['opening', 'ending', 'ost', 'character_song', 'other'];

/** Songs as the catalogue sends them: every one with its own cover, work, plays and duration. */
function canciones(desde: number): Song[] {
  return Array.from({ length: CANTIDAD }, (_, i) => {
    const id = desde + i;
    return new Song({
      id,
      title: `Canción número ${id} de la colección`,
      artist: `Artista ${id % 300}`,
      work: `Obra ${id % 120}`,
      type: TIPOS[id % TIPOS.length],
      plays: (id * 37) % 20_000,
      duration: 120 + (id % 180),
      cover: `${location.origin}/media/covers/songs/${id}.png`,
      url: `${location.origin}/media/audio/${id}`,
    });
  });
}

function Coleccion({ songs }: { songs: Song[] }) {
  const pagina = useRef<HTMLDivElement>(null);
  return h(
    'div',
    { ref: pagina, 'data-pagina': '', style: { height: '100vh', overflowY: 'auto' } },
    h('h1', { style: { height: 240, margin: 0, padding: 16, boxSizing: 'border-box' } }, 'Biblioteca'),
    h(ListaVirtual, {
      scroll: pagina,
      cantidad: songs.length,
      clave: (i) => songs[i].id,
      fila: (i) => h(SongTile, { song: songs[i], numero: i + 1, alPulsar: () => {} }),
    }),
  );
}

/** Fills the queue, then draws the collection; resolves once the rows on screen show their covers. */
async function montar(): Promise<void> {
  const app = await appEnMemoria();
  const motor = app.motor;
  await motor.reproducirLista(canciones(1), 'Cola');
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  createRoot(raiz).render(
    h(
      ThemeProvider,
      { theme: temaVelmora() },
      h(CssBaseline),
      h(ProveedorApp, { app, children: h(Coleccion, { songs: canciones(CANTIDAD + 1) }) }),
    ),
  );
  // Covers load only near the view, so only the rows on screen are waited for.
  const dibujada = () => {
    const filas = [...document.querySelectorAll('[data-song-tile]')].filter(
      (fila) => fila.getBoundingClientRect().top < innerHeight,
    );
    return filas.length > 0 && filas.every((fila) => fila.querySelector('img')?.complete);
  };
  while (!dibujada()) await new Promise(requestAnimationFrame);
}

const galeria = { montar };
declare global {
  interface Window {
    galeria?: typeof galeria;
  }
}
window.galeria = galeria;
