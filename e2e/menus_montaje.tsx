// Built with e2e/menus.html as its page. Mounts a small screen of song rows over the real shared objects (session, downloads, engine,
// preferences) and the real browser facilities, with the notice host and the root stack, so the
// browser tests can drive the song menu, its dialogs and the sign-in screen as a user does.
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Api } from '../src/api';
import { MusicHandler } from '../src/audio/handler';
import { Downloads } from '../src/downloads';
import type { Song } from '../src/models';
import { abrirEnNavegador } from '../src/plataforma/navegador';
import { Preferencias } from '../src/prefs';
import { Session } from '../src/session';
import { paleta, temaVelmora } from '../src/theme';
import { HostAvisos } from '../src/ui/componentes/aviso';
import { ProveedorApp, type Aplicacion } from '../src/ui/base/contexto';
import { menuCancion, type PlaylistContexto } from '../src/ui/acciones/menus';
import { useContextoMenu } from '../src/ui/acciones/contexto_menu';
import { AppNav, ProveedorPagina, apuntarPuntero, conectarHistorial } from '../src/ui/base/nav';
import { PantallaLogin } from '../src/ui/screens/login/login';
// The page registry as the shell fills it, so the menus reach the sign-in page.
import '../src/ui/shell/registro_paginas';
import { useAvisador } from '../src/ui/base/usar';

function PilaRaiz() {
  useAvisador(AppNav.raiz);
  const arriba = AppNav.raiz.paginas.at(-1);
  if (!arriba) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1200, background: paleta.fondo }}>
      <ProveedorPagina
        valor={{ cerrar: (r) => AppNav.raiz.cerrar(arriba.clave, r), visible: true, clave: arriba.clave }}
      >
        {arriba.elemento}
      </ProveedorPagina>
    </div>
  );
}

function PantallaPrueba({
  canciones,
  playlist,
}: {
  canciones: readonly Song[];
  playlist: PlaylistContexto | null;
}) {
  const ctx = useContextoMenu();
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Canciones</h1>
      {canciones.map((s) => (
        <button
          key={s.id}
          data-cancion={s.id}
          onClick={() => void menuCancion(ctx, s, { playlist })}
          onContextMenu={(e) => {
            e.preventDefault();
            void menuCancion(ctx, s, { playlist });
          }}
          style={{
            display: 'block',
            width: '100%',
            padding: 14,
            margin: '6px 0',
            textAlign: 'left',
            color: paleta.texto,
            background: paleta.superficie,
            border: 'none',
            borderRadius: 8,
            font: 'inherit',
          }}
        >
          {s.title}
        </button>
      ))}
    </main>
  );
}

function Raiz({ app, canciones, playlist }: Montaje) {
  return (
    <ThemeProvider theme={temaVelmora()}>
      <CssBaseline />
      <ProveedorApp app={app}>
        <PantallaPrueba canciones={canciones} playlist={playlist} />
        <PilaRaiz />
        <HostAvisos />
      </ProveedorApp>
    </ThemeProvider>
  );
}

export interface Montaje {
  app: Aplicacion;
  canciones: readonly Song[];
  /** Set when the screen plays the part of a playlist page. */
  playlist: PlaylistContexto | null;
  /** How many times that page was told a song was removed. */
  quitadas: number;
}

export interface OpcionesMontaje {
  /** Signs in before loading the songs (e-mail, password). */
  sesion?: [string, string];
  /** Shows this playlist's songs as its page does instead of the given ids. */
  playlist?: number;
}

/** Mounts the screen with the given songs (ids); everything talks to the page's own origin. */
export async function montar(ids: number[], opciones: OpcionesMontaje = {}): Promise<Montaje> {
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
  let canciones: readonly Song[] = await Promise.all(ids.map(async (id) => (await Api.i.cancion(id)).song));
  let playlist: PlaylistContexto | null = null;
  if (opciones.playlist !== undefined) {
    const pagina = await Api.i.playlist(opciones.playlist);
    canciones = pagina.songs;
    playlist = { playlist: pagina.playlist, alQuitar: () => montaje.quitadas++ };
  }
  // What the shell does: remember where and with what every press was made, and give the
  // browser's back button its meaning.
  window.addEventListener('pointerdown', (e) => apuntarPuntero(e.clientX, e.clientY, e.pointerType), true);
  conectarHistorial();
  const nodo = document.createElement('div');
  document.body.appendChild(nodo);
  const montaje: Montaje = { app, canciones, playlist, quitadas: 0 };
  createRoot(nodo).render(<Raiz {...montaje} />);
  window.montaje = montaje;
  return montaje;
}

/** Opens a page on the current tab's stack; the screen of songs stays drawn (it is not a tab). */
export function abrirPagina(): number {
  void AppNav.abrir(<h1>Otra página</h1>);
  return AppNav.actual.paginas.length;
}

export function paginasAbiertas(): number {
  return AppNav.actual.paginas.length;
}

/** Opens the sign-in screen on the root stack, as the library and the settings do. */
export function abrirLogin(): Promise<unknown> {
  return AppNav.raiz.apilar(<PantallaLogin />);
}

declare global {
  interface Window {
    /** What the page exposes to the browser tests. */
    prueba: {
      montar: typeof montar;
      abrirLogin: typeof abrirLogin;
      abrirPagina: typeof abrirPagina;
      paginasAbiertas: typeof paginasAbiertas;
      abrirEnNavegador: typeof abrirEnNavegador;
    };
    montaje: Montaje;
  }
}

window.prueba = { montar, abrirLogin, abrirPagina, paginasAbiertas, abrirEnNavegador };
