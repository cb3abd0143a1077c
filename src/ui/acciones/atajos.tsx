// The two informational sheets (the release notes and the keyboard shortcuts) and the home's
// row of quick chips with "Sorpréndeme".
//
// The sheets are opened from anywhere (the shell's F1 and what's-new decision, the settings)
// and drawn by the one `HojasInformativas` host, which also lends them to the shell's slots
// while it is mounted.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Casino from '@mui/icons-material/Casino';
import DownloadDone from '@mui/icons-material/DownloadDone';
import DownloadForOffline from '@mui/icons-material/DownloadForOfflineRounded';
import FormatSize from '@mui/icons-material/FormatSize';
import Forward10 from '@mui/icons-material/Forward10';
import GridView from '@mui/icons-material/GridView';
import History from '@mui/icons-material/History';
import Leaderboard from '@mui/icons-material/Leaderboard';
import Mouse from '@mui/icons-material/Mouse';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Speed from '@mui/icons-material/Speed';
import SwipeRight from '@mui/icons-material/SwipeRight';
import Tune from '@mui/icons-material/Tune';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Api, ApiError } from '../../api';
import type { Aleatorio } from '../../audio/cola';
import type { CancionesYTotal, Song } from '../../models';
import { Valor } from '../../observable';
import { paleta } from '../../theme';
import { aviso } from '../componentes/aviso';
import { useAppSinEscuchar } from '../base/contexto';
import { destinos } from './destinos';
import { useContextoMenu } from './contexto_menu';
import { AppNav } from '../base/nav';
import { ranuras } from '../base/ranuras';
import { useLectura, useValor } from '../base/usar';

// ---- Release notes ----

export interface ItemNovedad {
  /**
   * A component rather than a rendered element, so the dialog decides its colour and size.
   */
  readonly icono: ComponentType<SvgIconProps>;
  /**
   * Also the React key of the row, so titles must differ within one version.
   */
  readonly titulo: string;
  readonly descripcion: string;
}

export interface NotasVersion {
  readonly version: string;
  readonly items: readonly ItemNovedad[];
}

/**
 * The order matters: the first entry is what any version without notes of its own gets. The
 * version strings are also lent to the shell while a host is mounted.
 */
export const NOTAS: readonly NotasVersion[] = [
  {
    version: '1.2.0',
    items: [
      {
        icono: Speed,
        titulo: 'Velocidad de reproducción',
        descripcion: 'De 0,5× a 2×, desde el reproductor.',
      },
      {
        icono: Forward10,
        titulo: 'Saltos de 10 segundos',
        descripcion: 'Botones en el reproductor y flechas del teclado.',
      },
      {
        icono: PersonAdd,
        titulo: 'Sigue a tus artistas',
        descripcion: 'Aparecen en tu biblioteca y en el inicio.',
      },
      {
        icono: GridView,
        titulo: 'Biblioteca a tu gusto',
        descripcion: 'En lista o en rejilla, y ordenada como quieras.',
      },
      { icono: Casino, titulo: 'Sorpréndeme', descripcion: 'Una canción al azar y su radio, con un toque.' },
      {
        icono: History,
        titulo: 'Historial en el dispositivo',
        descripcion: 'Lo último que has escuchado, también sin cuenta.',
      },
      {
        icono: Mouse,
        titulo: 'Mejor en el ordenador',
        descripcion: 'Menús con clic derecho, barra lateral plegable y más atajos.',
      },
      {
        icono: SwipeRight,
        titulo: 'Mejor en el móvil',
        descripcion: 'Desliza una canción a la derecha para ponerla en la cola.',
      },
      {
        icono: FormatSize,
        titulo: 'Letras a tu tamaño',
        descripcion: 'Agranda o encoge la letra de las canciones.',
      },
      {
        icono: Tune,
        titulo: 'Más ajustes',
        descripcion: 'Pantalla de inicio, descarga automática de favoritas y más.',
      },
    ],
  },
];

/** The notes for a version: its own entry, else the first one. */
export function notasPara(version: string | null): NotasVersion {
  // The match is exact, so '1.2' would not find '1.2.0' and would take the first entry, as null
  // does. The list must keep at least one entry, or the result would be undefined despite its
  // declared type.
  return NOTAS.find((n) => n.version === version) ?? NOTAS[0];
}

// ---- Keyboard shortcuts ----

export interface GrupoAtajos {
  readonly titulo: string;
  /**
   * The keys text identifies its row within the group, so it must not repeat there. It is drawn
   * with its spaces preserved, which is why the double spaces around a slash survive on screen.
   */
  readonly filas: readonly (readonly [teclas: string, significado: string])[];
}

/**
 * Display text only: editing a row changes what the sheet says and binds no key. Alternatives are
 * separated by a slash with two spaces on each side, a form the tests check along with the number
 * of such rows.
 */
export const GRUPOS_ATAJOS: readonly GrupoAtajos[] = [
  {
    titulo: 'Reproducción',
    filas: [
      ['Espacio', 'Reproducir o pausar'],
      ['Ctrl + →  /  Ctrl + ←', 'Canción siguiente / anterior'],
      ['→  /  ←', 'Adelantar / retroceder 5 segundos'],
      ['Ctrl + ↑  /  Ctrl + ↓', 'Subir / bajar el volumen'],
      ['M', 'Silenciar'],
      ['Ctrl + S', 'Aleatorio'],
      ['Ctrl + R', 'Repetir'],
      ['Ctrl + D', 'Me gusta la canción que suena'],
    ],
  },
  {
    titulo: 'Moverse por la app',
    filas: [
      ['Ctrl + F', 'Buscar'],
      ['Ctrl + 1 … 5', 'Inicio, Buscar, Biblioteca, Rankings, Comunidad'],
      ['Alt + ←  /  botón atrás del ratón', 'Volver a la pantalla anterior'],
      ['Ctrl + ,', 'Ajustes'],
      ['Esc', 'Cerrar el reproductor o el panel lateral'],
    ],
  },
  {
    titulo: 'Ventana y paneles',
    filas: [
      ['Ctrl + L', 'Panel de la letra'],
      ['Ctrl + Q', 'Panel de la cola'],
      ['Ctrl + P', 'Reproductor a pantalla completa'],
      ['Ctrl + B', 'Encoger o ensanchar la barra lateral'],
      ['Ctrl + M', 'Mini reproductor flotante'],
      ['F11', 'Pantalla completa'],
      ['F1', 'Esta ayuda'],
    ],
  },
];

// ---- Opening the sheets ----

type Hoja =
  { tipo: 'novedades'; notas: NotasVersion; cerrada: () => void } | { tipo: 'atajos'; cerrada: () => void };

/**
 * The single slot shared by the functions that open a sheet and the host that draws it, so at most
 * one sheet is open at a time. Its `cerrada` resolves the promise handed to whoever opened the
 * sheet, so whoever empties or replaces the slot must call it.
 */
const hojaAbierta = new Valor<Hoja | null>(null);
/**
 * Counts mounted hosts rather than holding a flag, so that when two overlap the first to unmount
 * does not switch the sheets off for the other.
 */
let hosts = 0;

/**
 * Takes a builder instead of a finished sheet because the resolver that goes into `cerrada` exists
 * only once the promise is being created.
 */
function abrirHoja(hoja: (cerrada: () => void) => Hoja): Promise<void> {
  // Without a host there is nothing to draw on: complete at once rather than never.
  if (hosts === 0) return Promise.resolve();
  return new Promise<void>((listo) => {
    // A sheet that is replaced counts as closed. Its resolver must be called before the slot is
    // overwritten, since that is the only reference to it and its opener would otherwise wait
    // forever.
    hojaAbierta.valor?.cerrada();
    hojaAbierta.valor = hoja(listo);
  });
}

/** Shows the release notes of `version` (the first entry's when it has none); completes on close. */
export function mostrarNovedades({ version }: { version: string | null }): Promise<void> {
  // The notes are looked up when the sheet opens, so the dialog receives a complete entry and
  // never handles a null version.
  return abrirHoja((cerrada) => ({ tipo: 'novedades', notas: notasPara(version), cerrada }));
}

/** Shows the keyboard shortcuts; completes on close. */
export function mostrarAtajos(): Promise<void> {
  return abrirHoja((cerrada) => ({ tipo: 'atajos', cerrada }));
}

/** Draws the sheet that is open, and lends the sheets to the shell while mounted. */
export function HojasInformativas() {
  // Becomes null as soon as closing begins, while `mostrada` below still holds the last sheet, so
  // the dialog has content during its exit.
  const hoja = useValor(hojaAbierta);
  // The sheet stays drawn while it slides out.
  const [mostrada, setMostrada] = useState(hoja);
  // Setting state during render makes React render again at once, before anything is painted, so a
  // new sheet appears without an empty frame. The comparison stops the loop once both are equal,
  // and null is skipped because clearing belongs to the end of the exit transition.
  if (hoja !== null && hoja !== mostrada) setMostrada(hoja);

  // Runs once per mounted host. A second host writes equivalent values into the slots, so the
  // order of mounting does not matter.
  useEffect(() => {
    hosts++;
    ranuras.mostrarAtajos = mostrarAtajos;
    ranuras.mostrarNovedades = (version) => mostrarNovedades({ version });
    ranuras.versionesConNotas = NOTAS.map((n) => n.version);
    return () => {
      hosts--;
      // Only the last host to leave clears the slots. With two mounted, the first departure takes
      // the count from 2 to 1 and stops here, leaving the sheets available.
      if (hosts > 0) return;
      ranuras.mostrarAtajos = null;
      ranuras.mostrarNovedades = null;
      ranuras.versionesConNotas = [];
      // With no host left there is no dialog to close the sheet, so its promise is completed here
      // and the slot emptied; a later host then starts with nothing open.
      hojaAbierta.valor?.cerrada();
      hojaAbierta.valor = null;
    };
  }, []);

  const cerrar = () => {
    // The sheet is read before the slot is emptied, because its resolver would be lost afterwards.
    // A second call during the exit transition finds null and does nothing.
    const abierta = hojaAbierta.valor;
    hojaAbierta.valor = null;
    abierta?.cerrada();
  };
  // Drives the transition: false starts the exit while the dialog itself stays mounted.
  const abierta = hoja !== null;
  // Runs when the exit transition has ended. It reads the slot directly instead of the value from
  // the last render: normally that is null and the dialog unmounts, but a sheet opened in the
  // meantime is kept.
  const salir = () => setMostrada(hojaAbierta.valor);
  if (mostrada?.tipo === 'novedades')
    return <DialogoNovedades notas={mostrada.notas} abierto={abierta} cerrar={cerrar} alSalir={salir} />;
  if (mostrada?.tipo === 'atajos') return <DialogoAtajos abierto={abierta} cerrar={cerrar} alSalir={salir} />;
  // Reached before the first sheet opens and again after the last one has finished its exit.
  return null;
}

/**
 * The contract both dialogs share: `cerrar` asks for the close, `abierto` then turns false, and
 * `alSalir` reports that the transition has finished. Skipping `alSalir` would leave the dialog
 * mounted.
 */
interface PropsDialogo {
  abierto: boolean;
  cerrar: () => void;
  alSalir: () => void;
}

/**
 * The fixed width gives way on narrow windows: at 400px a 480px sheet shrinks to 368px. Removing
 * the background image drops the overlay Material UI lays over raised surfaces in dark mode, so
 * the palette colour shows unchanged.
 */
const papel = (ancho: number) => ({
  sx: {
    bgcolor: paleta.superficieAlta,
    backgroundImage: 'none',
    width: ancho,
    maxWidth: 'calc(100% - 32px)',
    m: 2,
  },
});

/** The sparkle of the title, filled with the brand gradient defined beside it. */
function DestelloDegradado() {
  // The gradient is referenced by its id, so the definition has to be in the document together
  // with the icon. The svg has no size and is positioned absolutely, which keeps it from taking a
  // place or a gap in the title's flex row.
  return (
    <>
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <defs>
          <linearGradient id="destello-novedades" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#FF3D5A" />
            <stop offset="0.52" stopColor="#B44DFF" />
            <stop offset="1" stopColor="#4D7CFF" />
          </linearGradient>
        </defs>
      </svg>
      <AutoAwesome sx={{ fontSize: 28, fill: 'url(#destello-novedades)' }} />
    </>
  );
}

function DialogoNovedades({ notas, abierto, cerrar, alSalir }: PropsDialogo & { notas: NotasVersion }) {
  // Escape, a click on the backdrop and the button all go through `cerrar`, so each of them
  // completes the promise of whoever opened the sheet.
  return (
    <Dialog
      open={abierto}
      onClose={cerrar}
      aria-labelledby="novedades-titulo"
      slotProps={{ paper: papel(480), transition: { onExited: alSalir } }}
    >
      <DialogTitle
        id="novedades-titulo"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 800 }}
      >
        <DestelloDegradado />
        Novedades de la versión {notas.version}
      </DialogTitle>
      <DialogContent>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {notas.items.map(({ icono: Icono, titulo, descripcion }) => (
            <li key={titulo} style={{ display: 'flex', gap: 14, alignItems: 'flex-start', padding: '7px 0' }}>
              <Icono sx={{ color: paleta.acento, fontSize: 22, mt: '2px' }} />
              <div>
                <div style={{ fontWeight: 700, fontSize: 14.5 }}>{titulo}</div>
                <div style={{ color: paleta.gris, fontSize: 13.5, lineHeight: 1.35 }}>{descripcion}</div>
              </div>
            </li>
          ))}
        </ul>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation onClick={cerrar} autoFocus>
          ¡Genial!
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DialogoAtajos({ abierto, cerrar, alSalir }: PropsDialogo) {
  // Scrolling happens inside the paper, so the title and the close button stay in view however
  // long the list is. The keys use `pre` white space because HTML would otherwise collapse the
  // double spaces around each slash.
  return (
    <Dialog
      open={abierto}
      onClose={cerrar}
      scroll="paper"
      aria-labelledby="atajos-titulo"
      slotProps={{ paper: papel(520), transition: { onExited: alSalir } }}
    >
      <DialogTitle id="atajos-titulo" sx={{ fontWeight: 800 }}>
        Atajos de teclado
      </DialogTitle>
      <DialogContent dividers sx={{ borderColor: 'rgba(255, 255, 255, 0.07)' }}>
        {GRUPOS_ATAJOS.map((grupo) => (
          <section key={grupo.titulo} style={{ marginBottom: 14 }}>
            <h3
              style={{
                margin: '6px 0 6px',
                color: paleta.acento,
                fontSize: 11.5,
                fontWeight: 800,
                letterSpacing: 1.6,
                textTransform: 'uppercase',
              }}
            >
              {grupo.titulo}
            </h3>
            {grupo.filas.map(([teclas, significado]) => (
              <div
                key={teclas}
                data-atajo=""
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0' }}
              >
                <span style={{ flex: 5, color: paleta.grisClaro, fontSize: 14 }}>{significado}</span>
                <span style={{ flex: 4, display: 'flex', justifyContent: 'flex-end' }}>
                  <kbd
                    style={{
                      padding: '3px 8px',
                      borderRadius: 6,
                      background: paleta.hueco,
                      border: '1px solid rgba(255, 255, 255, 0.1)',
                      color: paleta.texto,
                      fontFamily: 'inherit',
                      fontSize: 12.5,
                      fontWeight: 600,
                      whiteSpace: 'pre',
                    }}
                  >
                    {teclas}
                  </kbd>
                </span>
              </div>
            ))}
          </section>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 1.5 }}>
        <Button onClick={cerrar} autoFocus sx={{ fontWeight: 700 }}>
          Cerrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- "Sorpréndeme" ----

export const TAMANO_PAGINA_SORPRESA = 50;
export const MENSAJE_SIN_CANCIONES = 'No se encontró ninguna canción.';
/**
 * Handed to the player as the origin of the queue; the tests compare it literally.
 */
export const ORIGEN_SORPRESA = 'Sorpréndeme';

/** What the surprise needs from the service. */
export interface FuentesSorpresa {
  /**
   * Pages count from 1. The request that only wants the total leaves `pagina` out.
   */
  canciones(limit: number, opciones?: { pagina?: number }): Promise<CancionesYTotal>;
  relacionadas(id: number): Promise<readonly Song[]>;
}

/** A page of 50 chosen uniformly among those a catalogue of `total` songs fills (page 1 when empty). */
export function paginaAlAzar(total: number, azar: Aleatorio): number {
  // A partly filled last page counts as a page: 120 / 50 = 2.4 becomes 3. An empty catalogue gives
  // 0, which is raised to 1 so there is still a valid page to request.
  const paginas = Math.max(Math.ceil(total / TAMANO_PAGINA_SORPRESA), 1);
  // For three pages a draw of 0.5 gives floor(1.5) = 1 and so page 2. The cap matters only for a
  // draw of exactly 1, which would otherwise ask for page 4.
  return 1 + Math.min(paginas - 1, Math.floor(azar() * paginas));
}

/**
 * The effects of the surprise, passed in so the logic needs neither the player nor a mounted
 * component. The home supplies the real player and notices, and the tests supply recorders.
 */
export interface DestinoSorpresa {
  reproducirLista(songs: readonly Song[], origen: string): Promise<void>;
  avisar(texto: string): void;
}

/** A random song of the whole catalogue, followed by its similar songs. */
export async function _sorprender(
  api: FuentesSorpresa,
  destino: DestinoSorpresa,
  azar: Aleatorio = Math.random,
): Promise<void> {
  // One block covers both catalogue requests and the start of playback, so a service error in any
  // of them ends as a notice. Failures of the similar songs never get this far.
  try {
    // One song, only to learn the total.
    const { total } = await api.canciones(1);
    // Needs the total from the previous answer, so the two requests cannot run in parallel.
    const { songs } = await api.canciones(TAMANO_PAGINA_SORPRESA, { pagina: paginaAlAzar(total, azar) });
    // Happens with an empty catalogue, for which page 1 is still requested. Without this return
    // the index below would be -1 and no song would be chosen.
    if (songs.length === 0) {
      destino.avisar(MENSAJE_SIN_CANCIONES);
      return;
    }
    // A second draw, separate from the one for the page. With two songs, 0.6 gives floor(1.2) = 1,
    // the second song; the cap again covers a draw of exactly 1.
    const elegida = songs[Math.min(songs.length - 1, Math.floor(azar() * songs.length))];
    // Any rejection here, not only a service error, becomes an empty list: the chosen song is
    // still worth playing on its own.
    const parecidas = await api.relacionadas(elegida.id).catch(() => [] as readonly Song[]);
    // The chosen song goes first and is removed from its own similar songs. Choosing 6 with 7, 6,
    // 8 as similar gives the queue 6, 7, 8.
    const cola = [elegida, ...parecidas.filter((s) => s.id !== elegida.id)];
    // Started but not yet awaited, so the notice appears while the song is loading. It is awaited
    // right after, which lets a playback failure reach the catch below and keeps the caller's busy
    // state until the player's promise settles.
    const reproduccion = destino.reproducirLista(cola, ORIGEN_SORPRESA);
    destino.avisar(`Suena «${elegida.title}»`);
    await reproduccion;
  } catch (error) {
    // Only service errors carry a message meant for the user. Anything else is rethrown to the
    // caller instead of being shown as a notice.
    if (!(error instanceof ApiError)) throw error;
    destino.avisar(error.mensaje);
  }
}

// ---- The chips row ----

interface PropsChip {
  icono: ComponentType<SvgIconProps>;
  color: string;
  texto: string;
  alPulsar: () => void;
  /**
   * Swaps the icon for a spinner but does not disable the chip, so the caller has to ignore
   * repeated presses itself.
   */
  cargando?: boolean;
}

function ChipAtajo({ icono: Icono, color, texto, alPulsar, cargando = false }: PropsChip) {
  // `aria-busy` is left out entirely when idle, since undefined drops the attribute. The icon
  // colours need `!important` to win over the colour the Chip gives its own icon.
  return (
    <Chip
      clickable
      onClick={alPulsar}
      aria-busy={cargando || undefined}
      icon={
        cargando ? (
          <CircularProgress
            size={16}
            thickness={5}
            aria-label="Buscando una canción"
            sx={{ color: `${color} !important` }}
          />
        ) : (
          <Icono sx={{ color: `${color} !important`, fontSize: 19 }} />
        )
      }
      label={texto}
      sx={{
        flexShrink: 0,
        height: 36,
        px: 0.5,
        borderRadius: 18,
        bgcolor: paleta.superficieAlta,
        border: '1px solid rgba(255, 255, 255, 0.06)',
        fontWeight: 700,
        fontSize: 13.5,
        '&:hover': { bgcolor: paleta.hueco },
        '& .MuiChip-icon': { ml: '6px' },
      }}
    />
  );
}

/** Whether the device holds songs; a download's progress re-renders nothing. */
function useHayDescargas(): boolean {
  const { downloads } = useAppSinEscuchar();
  // Reduced to a boolean on purpose: going from 3 to 4 songs still reads true, and only crossing
  // between none and some changes the answer.
  return useLectura(downloads, () => downloads.canciones.length > 0);
}

/** Plays every downloaded song in random order: it needs no connection. */
function ChipMezclarDescargas() {
  // The list is read when the chip is pressed, not when it is drawn, so songs downloaded since the
  // last render are included.
  const { downloads, motor } = useAppSinEscuchar();
  return (
    <ChipAtajo
      icono={DownloadDone}
      color={paleta.verde}
      texto="Mezclar descargas"
      alPulsar={() =>
        void motor.reproducirLista(downloads.canciones, 'Descargas', { mezclar: true, clave: 'descargas' })
      }
    />
  );
}

/** What the home offers when its feed cannot be fetched: the songs on the device, when there are some. */
export function AtajosSinConexion() {
  // With no songs on the device neither chip would have anything to offer, so the whole toolbar is
  // left out.
  if (!useHayDescargas()) return null;
  return (
    <div
      role="toolbar"
      aria-label="Tus descargas"
      style={{ display: 'flex', gap: 8, flexWrap: 'wrap', justifyContent: 'center' }}
    >
      <ChipMezclarDescargas />
      <ChipAtajo
        icono={DownloadForOffline}
        color={paleta.verde}
        texto="Ver descargas"
        alPulsar={() => void AppNav.abrir(destinos.descargas())}
      />
    </div>
  );
}

/** The quick chips under the home's header. */
export function Atajos() {
  // Asked after each wait whether the home is still shown, because the user may have left while
  // the requests were running.
  const ctx = useContextoMenu();
  const { motor } = useAppSinEscuchar();
  const hayDescargas = useHayDescargas();
  // Only for drawing the spinner; the decision to ignore a tap rests on the ref below.
  const [cargando, setCargando] = useState(false);
  // The flag itself guards against a second tap before the state change has been drawn.
  const enCurso = useRef(false);

  const sorprender = async () => {
    if (enCurso.current) return;
    // Set before the first await, so a second tap in the same frame already sees it. State would
    // still hold the old value in the handler of the current render.
    enCurso.current = true;
    setCargando(true);
    try {
      // No draw is passed, so `Math.random` decides both the page and the song.
      await _sorprender(Api.i, {
        reproducirLista: (songs, origen) => motor.reproducirLista(songs, origen),
        avisar: (texto) => {
          // Leaving the home silences the notices but does not cancel the surprise: the song still
          // starts playing.
          if (ctx.sigueMostrado()) aviso(texto);
        },
      });
    } finally {
      // The ref is released on every outcome, including an error that is rethrown, or the chip
      // would ignore all later taps. The state is touched only while the home is still shown.
      enCurso.current = false;
      if (ctx.sigueMostrado()) setCargando(false);
    }
  };

  // The row keeps a fixed height and scrolls sideways when the chips do not fit; they refuse to
  // shrink, so their labels are not squeezed.
  return (
    <div
      role="toolbar"
      aria-label="Atajos"
      style={{
        height: 52,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <ChipAtajo
        icono={Casino}
        color={paleta.oro}
        texto="Sorpréndeme"
        alPulsar={() => void sorprender()}
        cargando={cargando}
      />
      <ChipAtajo
        icono={Leaderboard}
        color={paleta.acento}
        texto="Lo más escuchado"
        alPulsar={() => AppNav.cambiarPestana(3)}
      />
      <ChipAtajo
        icono={History}
        color={paleta.azul}
        texto="Historial"
        alPulsar={() => void AppNav.abrir(destinos.historial())}
      />
      {hayDescargas && <ChipMezclarDescargas />}
      <ChipAtajo
        icono={QueueMusic}
        color={paleta.gris}
        texto="Playlists"
        alPulsar={() => void AppNav.abrir(destinos.explorarPlaylists())}
      />
    </div>
  );
}
