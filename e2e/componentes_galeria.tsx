// A page of the shared components over the real modules, for screenshots and browser tests.
// Mounted in a blank page of the module server: `(await importar('/e2e/componentes_galeria.tsx')).montarGaleria(origenPortadas)`.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { MusicHandler } from '../src/audio/handler';
import { Perfil, Playlist, Song } from '../src/models';
import { paleta, temaVelmora } from '../src/theme';
import { aviso, HostAvisos } from '../src/ui/componentes/aviso';
import { Avatar, EtiquetaRol } from '../src/ui/componentes/avatar';
import { BarrasSonando } from '../src/ui/componentes/barras_sonando';
import { BotonPlay, Titular } from '../src/ui/componentes/botones';
import { Carrusel } from '../src/ui/componentes/carrusel';
import { Cover } from '../src/ui/componentes/cover';
import { Cargando, ErrorReintentar } from '../src/ui/componentes/estados';
import { Mosaico } from '../src/ui/componentes/mosaico';
import { SongTile } from '../src/ui/acciones/song_tile';
import { Tarjeta } from '../src/ui/componentes/tarjeta';
import { ListaVirtual } from '../src/ui/componentes/lista_virtual';
import { useRef } from 'react';
import { ProveedorApp } from '../src/ui/base/contexto';
import { appEnMemoria } from './app_en_memoria';
import { instalarScrollRaton } from '../src/ui/base/scroll';

/** Titles of the cards opened by a tap, in order. */
export const abiertas: string[] = [];
/**
 * Null until montarGaleria has created its app. The long-list page never sets it, so colaGaleria
 * gives an empty list there.
 */
let motorGaleria: MusicHandler | null = null;

/** Ids of the gallery engine's queue. */
export function colaGaleria(): number[] {
  // The result is a new array of numbers taken at the moment of the call. An empty array can mean
  // an empty queue or a gallery that is not mounted yet.
  return motorGaleria?.cola.valor.map((s) => s.id) ?? [];
}

/**
 * Playback of the list starts before the first render, so the components find a filled queue when
 * they are first drawn. The promise resolves once the render has been requested; a caller that
 * needs the rows must wait for them in the page.
 */
export async function montarGaleria(origen: string) {
  const portada = (n: number) => `${origen}/media/covers/songs/${n}.png`;
  // The five songs differ on purpose where the components branch: with and without a cover, an
  // empty artist, a null or absent work, a title too long for a phone, and play counts from 0 to
  // 2,500,000. The browser tests rely on the ids and titles of songs 1, 3 and 4, so change them
  // together.
  const canciones = [
    new Song({
      id: 1,
      title: 'Alas de medianoche',
      artist: 'Aiko Mizuno',
      work: 'Velmora',
      type: 'opening',
      plays: 15234,
      duration: 214,
      cover: portada(1),
      color: '#3b6fe0',
      url: `${origen}/a/1`,
    }),
    new Song({
      id: 2,
      title: 'Despedida en el andén número siete, versión extendida para la película',
      artist: 'Kenji Aoyama',
      work: 'Velmora: El tren',
      type: 'ending',
      plays: 820,
      duration: 265,
      cover: portada(2),
      color: '#8b5cf6',
      url: `${origen}/a/2`,
    }),
    new Song({
      id: 3,
      title: 'Tema del bosque',
      artist: '',
      work: 'Velmora',
      type: 'ost',
      plays: 0,
      duration: 131,
      cover: null,
      color: '#10b981',
      url: `${origen}/a/3`,
    }),
    new Song({
      id: 4,
      title: 'Canción de Lucía',
      artist: 'Lucía Ferrer',
      work: null,
      type: 'character_song',
      plays: 2_500_000,
      duration: 189,
      cover: portada(4),
      url: `${origen}/a/4`,
    }),
    new Song({
      id: 5,
      title: 'Improvisación',
      artist: 'Mateo',
      type: 'other',
      plays: 12,
      duration: 75,
      cover: null,
      url: `${origen}/a/5`,
    }),
  ];
  const app = await appEnMemoria();
  const motor = app.motor;
  // The engine is stored before playback is awaited, so colaGaleria already reads this queue while
  // the list is still starting.
  motorGaleria = motor;
  await motor.reproducirLista(canciones, 'Galería');

  // Each id gets its own run of cover numbers, starting at 10 + id * 5. Playlist 1 with three
  // covers uses 15 to 17 and playlist 2 with four uses 20 to 23. The runs stay apart as long as n
  // is at most 5, and they do not meet the songs' own numbers.
  const playlist = (id: number, n: number, titulo: string) =>
    new Playlist({
      id,
      title: titulo,
      mosaic: Array.from({ length: n }, (_, i) => portada(10 + id * 5 + i)),
    });
  // Only one profile has a picture; the others are there to show what an avatar does without one.
  // The three roles give the role tag its different cases.
  const perfiles = [
    new Perfil(1, 'aiko', 'Aiko', null, 'admin'),
    new Perfil(2, 'kenji', 'Kenji', null, 'moderator'),
    new Perfil(3, 'lucia', 'Lucía', `${origen}/media/covers/avatars/3.png`, 'user'),
    new Perfil(4, 'diego', 'diego', null, 'user'),
  ];

  const seccion = { padding: '12px 0', borderBottom: `1px solid rgba(255,255,255,0.07)` };
  const fila = {
    display: 'flex',
    gap: 16,
    alignItems: 'center',
    padding: '8px 16px',
    flexWrap: 'wrap' as const,
  };

  // As index.html does: phones lay the page out at their own width.
  const vista = document.createElement('meta');
  // A blank page has no viewport tag, and a browser emulating a phone would then lay it out at a
  // wider default width. Rows would no longer match the screen, and the swipe distances measured
  // in the tests would change.
  vista.name = 'viewport';
  vista.content = 'width=device-width, initial-scale=1';
  document.head.appendChild(vista);
  // The accessibility test runs over this page, and axe reports a document that declares no
  // language.
  document.documentElement.lang = 'es';
  // As the root application object does.
  instalarScrollRaton();
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  // HostAvisos has to be in this tree for the notices to appear. Song 2 has a second row at the
  // end of the list, so a test that needs exactly one row should pick another song. The carousel
  // shows the songs twice, which makes ids repeat there, and so its cards are keyed by index. The
  // promise given to Cargando never settles, which keeps the waiting state on screen.
  createRoot(raiz).render(
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <ProveedorApp app={app}>
        <HostAvisos />
        <main
          style={{
            maxWidth: 1200,
            margin: '0 auto',
            fontFamily: 'system-ui, sans-serif',
            color: paleta.texto,
          }}
        >
          <h1 style={{ fontSize: 24, margin: '16px 16px 0' }}>Componentes</h1>
          <section style={seccion}>
            <Titular titulo="Canciones" alVerTodo={() => aviso('Ver todo')} />
            {canciones.map((s, i) => (
              <SongTile key={s.id} song={s} numero={i + 1} alPulsar={() => {}} />
            ))}
            <SongTile
              song={canciones[1]}
              alPulsar={() => {}}
              final={<span style={{ color: paleta.gris, fontSize: 12, marginRight: 8 }}>hace 2 h</span>}
            />
          </section>
          <section style={seccion}>
            <Titular titulo="Para ti" />
            <Carrusel alto={236}>
              {canciones.concat(canciones).map((s, i) => (
                <Tarjeta
                  key={i}
                  imagen={<Cover.song song={s} tamano={150} radio={0} />}
                  titulo={s.title}
                  subtitulo={s.subtitle || 'Velmora'}
                  alPulsar={() => abiertas.push(s.title)}
                  alReproducir={() => {}}
                  ancho={150}
                />
              ))}
            </Carrusel>
          </section>
          <section style={seccion}>
            <Titular titulo="Playlists y artistas" />
            <div style={fila}>
              <Mosaico playlist={playlist(1, 3, 'Tres')} tamano={96} radio={10} />
              <Mosaico playlist={playlist(2, 4, 'Cuatro')} tamano={96} radio={10} />
              <Mosaico playlist={new Playlist({ id: 3, title: 'Vacía' })} tamano={96} radio={10} />
              <Cover tamano={96} radio={10} tinte="#d97706" />
              {perfiles.map((p) => (
                <div key={p.id} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <Avatar.de perfil={p} tamano={48} />
                  <span style={{ fontWeight: 600 }}>{p.displayName}</span>
                  <EtiquetaRol rol={p.role} />
                </div>
              ))}
              <Avatar inicial="Ñ" tamano={48} />
            </div>
          </section>
          <section style={seccion}>
            <div style={fila}>
              <BotonPlay alPulsar={() => {}} tamano={56} />
              <BotonPlay alPulsar={() => {}} tamano={38} sonando />
              <BarrasSonando tamano={28} />
              <BarrasSonando tamano={28} moviendo={false} color={paleta.verde} />
            </div>
          </section>
          <section
            style={{
              ...seccion,
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))',
              height: 560,
            }}
          >
            <ErrorReintentar
              error={new Error('No se pudo conectar con el servidor.')}
              alReintentar={() => {}}
            />
            <Cargando cargar={() => new Promise<string>(() => {})} construir={(v) => v} />
          </section>
        </main>
      </ProveedorApp>
    </ThemeProvider>,
  );
  return { canciones: canciones.length };
}

/** Shows a notice through the gallery's host (for screenshots of notices). */
export function avisar(texto: string): void {
  // It needs montarGaleria to have run in the same page, because the host that draws the notice is
  // mounted there.
  aviso(texto);
}

/** A 10 000-song list under a header, both in one scrolling page, as collection screens use it. */
function PaginaLarga({ canciones }: { canciones: Song[] }) {
  // The same ref goes to the scrolling div and to ListaVirtual, so the list follows this container
  // and not the window. It is null during the first render and is filled when React commits. The
  // header is border-box, so its padding is part of the 300 px and the list starts exactly at that
  // height.
  const pagina = useRef<HTMLDivElement>(null);
  return (
    <div ref={pagina} data-pagina-larga="" style={{ height: '100vh', overflowY: 'auto' }}>
      <h1 style={{ height: 300, margin: 0, padding: 16, boxSizing: 'border-box' }}>Colección larga</h1>
      <ListaVirtual
        scroll={pagina}
        cantidad={canciones.length}
        clave={(i) => canciones[i].id}
        fila={(i) => <SongTile song={canciones[i]} numero={i + 1} alPulsar={() => {}} />}
      />
    </div>
  );
}

export async function montarListaLarga(): Promise<void> {
  // Ids and titles both count from 1, so index 0 is "Canción 1" and index 9,999 is "Canción
  // 10000", the two names that the test looks for. The songs are given no cover address, so the
  // test needs no cover routes.
  const canciones = Array.from(
    { length: 10_000 },
    (_, i) => new Song({ id: i + 1, title: `Canción ${i + 1}`, artist: 'Velmora', duration: 200 }),
  );
  const app = await appEnMemoria();
  // The page container is 100vh high. Any margin on the body would make the document taller than
  // the window and add a second scrollbar beside the container's own.
  document.body.style.margin = '0';
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  createRoot(raiz).render(
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <ProveedorApp app={app}>
        <PaginaLarga canciones={canciones} />
      </ProveedorApp>
    </ThemeProvider>,
  );
}
