// Built with e2e/coleccion.html as its page. Mounts the collection view as a playlist page
// shows it, inside a page of a stack, over the real shared objects, the real browser facilities
// and the demo service, so the browser tests can drive it as a user does.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Api } from '../src/api';
import { MusicHandler } from '../src/audio/handler';
import { Downloads } from '../src/downloads';
import type { Song } from '../src/models';
import { Preferencias } from '../src/prefs';
import { Session } from '../src/session';
import { temaVelmora } from '../src/theme';
import { HostAvisos } from '../src/ui/componentes/aviso';
import { Mosaico } from '../src/ui/componentes/mosaico';
import { ProveedorApp, type Aplicacion } from '../src/ui/base/contexto';
import { ProveedorPagina } from '../src/ui/base/nav';
import { BotonSeguir } from '../src/ui/screens/coleccion/boton_seguir';
import { Coleccion } from '../src/ui/screens/coleccion/coleccion';
import type { DatosColeccion } from '../src/ui/screens/coleccion/coleccion_datos';
import { _tamPortada } from '../src/ui/screens/coleccion/coleccion_logica';

export interface OpcionesMontaje {
  /** Signs in first (e-mail, password). */
  sesion?: [string, string];
  /** The playlist shown. */
  playlist: number;
  /** Repeats the playlist's songs up to this many rows (a very long collection). */
  repetirHasta?: number;
}

function repetir(songs: readonly Song[], hasta: number): Song[] {
  return Array.from({ length: hasta }, (_, i) => songs[i % songs.length]);
}

/** Mounts the playlist's page; everything talks to the page's own origin. */
export async function montar(opciones: OpcionesMontaje): Promise<void> {
  Api.i.origen = location.origin;
  const prefs = Preferencias.i;
  await prefs.cargar();
  const downloads = new Downloads();
  await downloads.cargar();
  const motor = new MusicHandler(downloads);
  const session = new Session();
  await session.cargarLocal();
  const app: Aplicacion = { session, downloads, prefs, motor };
  if (opciones.sesion) await session.login(...opciones.sesion);
  const { playlist, songs } = await Api.i.playlist(opciones.playlist);
  const canciones = opciones.repetirHasta ? repetir(songs, opciones.repetirHasta) : songs;
  const datos: DatosColeccion = {
    titulo: playlist.title,
    etiqueta: 'PLAYLIST',
    subtitulo: [playlist.owner, playlist.followers > 0 ? `${playlist.followers} seguidores` : null]
      .filter(Boolean)
      .join(' · '),
    descripcion: playlist.description,
    portada: <Mosaico playlist={playlist} tamano={_tamPortada(innerWidth)} radio={8} />,
    canciones,
    origen: `Playlist «${playlist.title}»`,
    clave: `playlist:${playlist.id}`,
    conPortadas: true,
    enlace: `/playlist/${playlist.id}`,
    acciones:
      session.usuario && !playlist.isOwner
        ? [<BotonSeguir key="seguir" playlist={playlist} alCambiar={() => session.refrescarBiblioteca()} />]
        : [],
    alGuardarOrden: playlist.isOwner
      ? async (nuevas) => {
          await Api.i.ordenarPlaylist(
            playlist.id,
            nuevas.map((s) => s.id),
          );
        }
      : null,
  };
  const nodo = document.createElement('div');
  document.body.appendChild(nodo);
  createRoot(nodo).render(
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <ProveedorApp app={app}>
        {/* A page opened on a stack, as the shell lays it out. */}
        <div data-pagina="1" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
          <ProveedorPagina valor={{ cerrar: () => {}, visible: true, clave: 1 }}>
            <Coleccion {...datos} />
          </ProveedorPagina>
        </div>
        <HostAvisos />
      </ProveedorApp>
    </ThemeProvider>,
  );
}

declare global {
  interface Window {
    /** What the page exposes to the browser tests. */
    pruebaColeccion: { montar: typeof montar };
  }
}

window.pruebaColeccion = { montar };
