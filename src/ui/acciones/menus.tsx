// The actions every list of songs offers and the small dialogs several screens share: the song
// menu, the sign-in requirement, adding a song to a playlist and creating a playlist.
//
// These are called from event handlers, not rendered by the caller: each one mounts its own
// overlay (a small React root with the theme and the shared objects) and completes when the user
// has answered. `ContextoMenu` stands for the screen that opened it: its shared objects and
// whether it is still shown, which every step after a wait checks.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import IconoAlbum from '@mui/icons-material/Album';
import IconoAnadir from '@mui/icons-material/Add';
import IconoAnadirACola from '@mui/icons-material/AddToQueue';
import IconoAnadirAPlaylist from '@mui/icons-material/PlaylistAdd';
import IconoComentarios from '@mui/icons-material/ChatBubbleOutlineRounded';
import IconoCompartir from '@mui/icons-material/Share';
import IconoCorazon from '@mui/icons-material/Favorite';
import IconoCorazonVacio from '@mui/icons-material/FavoriteBorder';
import IconoDescargada from '@mui/icons-material/DownloadDone';
import IconoDescargar from '@mui/icons-material/Download';
import IconoLetra from '@mui/icons-material/Lyrics';
import IconoPersona from '@mui/icons-material/Person';
import IconoQuitar from '@mui/icons-material/RemoveCircleOutlineRounded';
import IconoRadio from '@mui/icons-material/Radio';
import IconoSiguiente from '@mui/icons-material/QueuePlayNext';
import { Api, ApiError } from '../../api';
import { cantidad, formatoDuracion, type Playlist, type Song } from '../../models';
import { pulsoHaptico } from '../../plataforma/navegador';
import { paleta } from '../../theme';
import { aviso } from '../componentes/aviso';
import { Cover } from '../componentes/cover';
import { MENSAJE_SIN_CODIGO } from '../componentes/diferido';
import { Mosaico } from '../componentes/mosaico';
import type { ContextoMenu } from './contexto_menu';
import { abrirCapa, enfocarEnHoja, HojaInferior, type PropsCapa } from './superpuestas';
import { compartir } from './enlaces';
import { ANCHO_ESCRITORIO } from '../base/disposicion';
import { AppNav, ultimoDispositivo, ultimoPuntero, type Dispositivo } from '../base/nav';
import { destinos } from './destinos';
import { verComentarios } from './hoja_comentarios';
import { useAvisador } from '../base/usar';
import { hastaLineas } from '../componentes/estilos';

// ---- Shared records ----

/** One menu entry. `color` tints the icon; none draws it in the neutral light grey. */
export interface OpcionMenu {
  readonly icono: ComponentType<SvgIconProps>;
  readonly texto: string;
  readonly color: string | null;
  /** Run after the menu has closed; the menu waits for it. */
  readonly accion: () => unknown;
}

export function opcionMenu(
  icono: ComponentType<SvgIconProps>,
  texto: string,
  accion: () => unknown,
  color: string | null = null,
): OpcionMenu {
  return Object.freeze({ icono, texto, color, accion });
}

/** A playlist being shown, and what its page does after the menu removed a song from it. */
export interface PlaylistContexto {
  readonly playlist: Playlist;
  readonly alQuitar: () => void;
}

function avisar(ctx: ContextoMenu, texto: string): void {
  if (ctx.sigueMostrado()) aviso(texto);
}

/** Shows an `ApiError`'s message; any other failure is not ours to explain and goes on. */
function avisarFallo(ctx: ContextoMenu, error: unknown): void {
  if (!(error instanceof ApiError)) throw error;
  avisar(ctx, error.mensaje);
}

/**
 * The favourite toggle every control shares: a signed-out user is asked to sign in first, and
 * a failure shows as a notice. `conAviso` also tells what changed (the menu and Ctrl+D do; the
 * heart buttons show it themselves).
 */
export async function alternarFavoritaCon(ctx: ContextoMenu, song: Song, conAviso: boolean): Promise<void> {
  const { session } = ctx.app;
  // Signed out, every heart and menu offers to add: a sign-in started here must never remove
  // a song the account already had.
  const soloAnadir = session.usuario === null;
  if (!(await exigirSesion(ctx)) || !ctx.sigueMostrado()) return;
  try {
    if (soloAnadir) {
      const yaEstaba = await session.anadirFavorita(song);
      if (conAviso) avisar(ctx, yaEstaba ? 'Ya está en tus favoritas' : 'Añadida a tus favoritas');
      return;
    }
    const ahora = await session.alternarFavorita(song);
    if (conAviso) avisar(ctx, ahora ? 'Añadida a tus favoritas' : 'Quitada de tus favoritas');
  } catch (e) {
    avisarFallo(ctx, e);
  }
}

// ---- mostrarMenu ----

/** A pop-up at the pointer on wide windows when the last press came from a mouse; a sheet otherwise. */
export function formaMenu(
  puntero: { x: number; y: number } | null,
  dispositivo: Dispositivo | null,
  anchoVentana: number,
): 'emergente' | 'hoja' {
  return puntero !== null && dispositivo === 'mouse' && anchoVentana >= ANCHO_ESCRITORIO
    ? 'emergente'
    : 'hoja';
}

/** Shows the entries; when the user chose one (not when dismissed), runs its action and waits for it. */
export async function mostrarMenu(
  ctx: ContextoMenu,
  opciones: readonly OpcionMenu[],
  cabecera: ReactNode,
): Promise<void> {
  const puntero = ultimoPuntero;
  const forma = formaMenu(puntero, ultimoDispositivo, window.innerWidth);
  if (forma === 'hoja') pulsoHaptico(10);
  const elegida = await abrirCapa<OpcionMenu | null>(ctx, null, ({ abierto, cerrar, alSalir }) =>
    forma === 'emergente' && puntero ? (
      <MenuEmergente
        opciones={opciones}
        posicion={puntero}
        abierto={abierto}
        cerrar={cerrar}
        alSalir={alSalir}
      />
    ) : (
      <HojaMenu opciones={opciones} cabecera={cabecera} abierto={abierto} cerrar={cerrar} alSalir={alSalir} />
    ),
  );
  if (elegida) await elegida.accion();
}

interface PropsMenu {
  opciones: readonly OpcionMenu[];
  abierto: boolean;
  cerrar: (o: OpcionMenu | null) => void;
  alSalir: () => void;
}

function IconoOpcion({ opcion, tamano }: { opcion: OpcionMenu; tamano: number }) {
  const Icono = opcion.icono;
  return <Icono sx={{ fontSize: tamano, color: opcion.color ?? paleta.grisClaro }} />;
}

/**
 * The pop-up's entries share one style on the list instead of a themed item each: opening the
 * menu then draws a dozen plain rows, not a dozen buttons with their ripples and typography.
 */
const ESTILO_OPCIONES = {
  '& [role="menuitem"]': {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    height: 40,
    px: 2,
    boxSizing: 'border-box',
    cursor: 'pointer',
    userSelect: 'none',
    whiteSpace: 'nowrap',
    outline: 0,
    fontSize: 14,
    lineHeight: 1.5,
    color: paleta.texto,
    '&:hover': { bgcolor: 'action.hover' },
    '&:focus-visible': { bgcolor: 'action.focus' },
  },
  '& [role="menuitem"] > svg': { fontSize: 20, color: paleta.grisClaro },
} as const;

/** The pop-up's look: the toolkit's menu paper (elevation 8) in the app's raised surface. */
const ESTILO_PAPEL = {
  position: 'fixed',
  borderRadius: '10px',
  bgcolor: paleta.superficieAlta,
  boxShadow: 8,
  minWidth: 220,
  maxWidth: 'calc(100vw - 32px)',
  maxHeight: 'calc(100vh - 96px)',
  overflowX: 'hidden',
  overflowY: 'auto',
  outline: 0,
} as const;
const ESTILO_LISTA = { ...ESTILO_OPCIONES, listStyle: 'none', m: 0, py: 1, px: 0, outline: 0 } as const;

/** How far the pop-up keeps from the window's edges. */
const MARGEN_VENTANA_PX = 16;

/**
 * Where a pop-up of `ancho` × `alto` opened at `punto` goes: its corner at the point, moved in
 * to keep `margen` from the window's edges; `origen` is the point within it that it grows from.
 */
export function sitioEmergente(
  punto: { x: number; y: number },
  ancho: number,
  alto: number,
  ventana: { ancho: number; alto: number },
  margen = MARGEN_VENTANA_PX,
): { left: number; top: number; origen: string } {
  const acotar = (v: number, tamano: number, limite: number) =>
    Math.max(margen, Math.min(v, limite - margen - tamano));
  const left = acotar(punto.x, ancho, ventana.ancho);
  const top = acotar(punto.y, alto, ventana.alto);
  return { left, top, origen: `${punto.x - left}px ${punto.y - top}px` };
}

const movimientoReducido = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Hides everything beside the overlay from screen readers while it is open, as the toolkit's
 * modals do; gives back only what it hid.
 */
function ocultarAlLector(propio: Element): () => void {
  const ocultos = [...document.body.children].filter(
    (el) =>
      !el.contains(propio) &&
      !['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(el.tagName) &&
      !el.hasAttribute('aria-hidden'),
  );
  for (const el of ocultos) el.setAttribute('aria-hidden', 'true');
  return () => ocultos.forEach((el) => el.removeAttribute('aria-hidden'));
}

/**
 * The pop-up at the pointer: plain elements instead of the toolkit's menu (a modal, a popover
 * and a grow transition with a style pass of the page). It is placed once before its first paint
 * and grows and fades on the compositor. An invisible layer over the page takes the clicks
 * outside it; Escape and Tab close it, and the focus goes back to where it was.
 */
function MenuEmergente({
  opciones,
  posicion,
  abierto,
  cerrar,
  alSalir,
}: PropsMenu & { posicion: { x: number; y: number } }) {
  const [tecleo] = useState(() => ({ escrito: '', ultima: -Infinity, acierta: true }));
  // Read while drawing, before the first entry takes the focus.
  const [previo] = useState(() => document.activeElement);
  const papel = useRef<HTMLDivElement>(null);
  const sinMovimiento = useRef(false);

  useLayoutEffect(() => {
    const el = papel.current!;
    const { width, height } = el.getBoundingClientRect();
    const sitio = sitioEmergente(posicion, width, height, { ancho: innerWidth, alto: innerHeight });
    Object.assign(el.style, {
      left: `${sitio.left}px`,
      top: `${sitio.top}px`,
      transformOrigin: sitio.origen,
    });
    sinMovimiento.current = movimientoReducido();
    if (!sinMovimiento.current)
      el.animate(
        [
          { opacity: 0, transform: 'scale(0.75, 0.5625)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
      );
    return ocultarAlLector(el);
  }, [posicion]);

  useEffect(() => {
    if (abierto) return;
    if (previo instanceof HTMLElement && previo.isConnected) previo.focus({ preventScroll: true });
    const el = papel.current;
    if (!el || sinMovimiento.current) return alSalir();
    const salida = el.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: 150,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      fill: 'forwards',
    });
    // Should the animation never finish (a hidden page), the menu still goes.
    const reserva = setTimeout(alSalir, 400);
    void salida.finished.then(alSalir, alSalir);
    return () => clearTimeout(reserva);
  }, [abierto, alSalir, previo]);

  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' && e.key !== 'Tab') return;
    e.preventDefault();
    cerrar(null);
  };
  return (
    <Box
      role="presentation"
      onKeyDown={alTeclear}
      // A right click beside the pop-up closes it, as a click does, instead of the browser's menu.
      onContextMenu={(e) => {
        e.preventDefault();
        cerrar(null);
      }}
      // Still there while it fades out, so a click then only lands on it: another menu opened
      // before this one has given back its history entry would take that step back for its own.
      sx={{ position: 'fixed', inset: 0, zIndex: 'modal' }}
    >
      <Box aria-hidden onClick={() => cerrar(null)} sx={{ position: 'fixed', inset: 0 }} />
      <Box ref={papel} sx={ESTILO_PAPEL}>
        <Box component="ul" role="menu" sx={ESTILO_LISTA}>
          {opciones.map((o, i) => (
            <OpcionEmergente
              key={i}
              opcion={o}
              alElegir={() => cerrar(o)}
              primera={i === 0}
              tecleo={tecleo}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Where a key moves the focus among a pop-up's entries (their texts, the focused one at
 * `actual`): the arrows step round the ends, Home and End go to the ends. Null for other keys.
 */
export function opcionTrasTecla(textos: readonly string[], actual: number, tecla: string): number | null {
  const n = textos.length;
  if (n === 0) return null;
  if (tecla === 'ArrowDown') return (actual + 1) % n;
  if (tecla === 'ArrowUp') return (actual - 1 + n) % n;
  if (tecla === 'Home') return 0;
  if (tecla === 'End') return n - 1;
  return null;
}

/**
 * The entry that letters typed in a quick burst (`escrito`, lower case) lead to: the same letter
 * again and again steps through the entries starting with it; several letters find the first
 * entry starting with them, the focused one first. Null when none does.
 */
export function opcionPorTexto(textos: readonly string[], actual: number, escrito: string): number | null {
  const n = textos.length;
  const repetida = [...escrito].every((letra) => letra === escrito[0]);
  const empieza = (i: number) => {
    const texto = textos[i].trim().toLocaleLowerCase('es');
    return repetida ? texto.startsWith(escrito[0]) : texto.startsWith(escrito);
  };
  if (!repetida && actual >= 0 && empieza(actual)) return actual;
  for (let paso = 1; paso <= n; paso++) {
    const i = (actual + paso) % n;
    if (empieza(i)) return i;
  }
  return null;
}

/** Letters typed less than this apart make one burst. */
const RAFAGA_MS = 500;

/**
 * One entry of the pop-up: a plain menu item, chosen by a click, Enter or Space, which moves
 * the focus to its neighbours by the arrows, Home, End and typed letters, as the toolkit's menu
 * items do. The first one takes the focus as the menu opens.
 */
function OpcionEmergente({
  opcion,
  alElegir,
  primera,
  tecleo,
}: {
  opcion: OpcionMenu;
  alElegir: () => void;
  primera: boolean;
  tecleo: { escrito: string; ultima: number; acierta: boolean };
}) {
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    // The pop-up is fixed in the window: nothing to scroll into view.
    if (primera) ref.current?.focus({ preventScroll: true });
  }, [primera]);
  const alTeclear = (e: KeyboardEvent<HTMLLIElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      alElegir();
      return;
    }
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const lista = e.currentTarget.parentElement;
    if (!lista) return;
    const opciones = [...lista.querySelectorAll<HTMLElement>(':scope > [role="menuitem"]')];
    const textos = opciones.map((el) => el.textContent ?? '');
    const actual = opciones.indexOf(e.currentTarget);
    let destino = opcionTrasTecla(textos, actual, e.key);
    if (destino === null && e.key.length === 1) {
      if (e.timeStamp - tecleo.ultima > RAFAGA_MS) Object.assign(tecleo, { escrito: '', acierta: true });
      tecleo.ultima = e.timeStamp;
      tecleo.escrito += e.key.toLocaleLowerCase('es');
      // Once a burst finds nothing, its further letters find nothing either.
      if (tecleo.acierta) destino = opcionPorTexto(textos, actual, tecleo.escrito);
      tecleo.acierta = destino !== null;
    }
    if (destino === null) return;
    e.preventDefault();
    opciones[destino].focus();
  };
  return (
    <li ref={ref} role="menuitem" tabIndex={primera ? 0 : -1} onClick={alElegir} onKeyDown={alTeclear}>
      {/* Sized and greyed by the list's style; only a tinted entry sets its colour. */}
      <opcion.icono style={opcion.color ? { color: opcion.color } : undefined} />
      <span>{opcion.texto}</span>
    </li>
  );
}

function HojaMenu({ opciones, cabecera, abierto, cerrar, alSalir }: PropsMenu & { cabecera: ReactNode }) {
  const idCabecera = useId();
  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar(null)}
      alSalir={alSalir}
      nombre={{ id: idCabecera }}
      estilo={{ maxHeight: '90vh', paddingBottom: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <div id={idCabecera}>{cabecera}</div>
      <Divider />
      <List dense role="menu" sx={{ py: 0.5 }}>
        {opciones.map((o, i) => (
          <ListItemButton
            key={i}
            role="menuitem"
            onClick={() => cerrar(o)}
            ref={i === 0 ? enfocarEnHoja : undefined}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <IconoOpcion opcion={o} tamano={22} />
            </ListItemIcon>
            <ListItemText primary={o.texto} />
          </ListItemButton>
        ))}
      </List>
    </HojaInferior>
  );
}

// ---- menuCancion ----

/** What the menu notes about the song when it opens. */
export interface EstadoCancion {
  favorita: boolean;
  descargada: boolean;
  bajando: boolean;
  colaVacia: boolean;
  /** A playlist page opened the menu. */
  enPlaylist: boolean;
}

export type ClaveEntrada =
  | 'favorita'
  | 'playlist'
  | 'siguiente'
  | 'cola'
  | 'quitarDescarga'
  | 'descargar'
  | 'letra'
  | 'album'
  | 'artista'
  | 'radio'
  | 'quitarDePlaylist'
  | 'comentarios'
  | 'compartir';

/** The song menu's entries, in order, each under its condition, with its text. */
export function entradasCancion(song: Song, estado: EstadoCancion): { clave: ClaveEntrada; texto: string }[] {
  const entradas: { clave: ClaveEntrada; texto: string }[] = [
    { clave: 'favorita', texto: estado.favorita ? 'Quitar de favoritas' : 'Añadir a favoritas' },
    { clave: 'playlist', texto: 'Añadir a una playlist' },
    { clave: 'siguiente', texto: 'Reproducir a continuación' },
    { clave: 'cola', texto: 'Añadir a la cola' },
    estado.descargada
      ? { clave: 'quitarDescarga', texto: 'Quitar del dispositivo' }
      : {
          clave: 'descargar',
          texto: estado.bajando ? 'Descargando…' : 'Descargar para escuchar sin conexión',
        },
    { clave: 'letra', texto: 'Letra y detalles' },
  ];
  if (song.albumId !== null) entradas.push({ clave: 'album', texto: 'Ir al álbum' });
  if (song.artist !== '') entradas.push({ clave: 'artista', texto: `Más de ${song.artist}` });
  entradas.push({ clave: 'radio', texto: 'Radio de esta canción' });
  if (estado.enPlaylist && song.canRemove)
    entradas.push({ clave: 'quitarDePlaylist', texto: 'Quitar de esta playlist' });
  entradas.push({ clave: 'comentarios', texto: 'Comentarios' }, { clave: 'compartir', texto: 'Compartir' });
  return entradas;
}

/** The header's second line: the subtitle and the duration, leaving out the empty ones. */
export function lineaCabecera(song: Song): string {
  return [song.subtitle, formatoDuracion(song.duration)].filter((t) => t !== '').join(' · ');
}

/** A radio of a song: the song, then its similar songs (without the song itself). */
export function listaRadio(song: Song, parecidas: readonly Song[]): Song[] {
  return [song, ...parecidas.filter((s) => !s.igual(song))];
}

/** The shared text of a song: "{titulo} — {subtitulo}", or the title alone without a subtitle. */
export function textoCompartirCancion(song: Song): string {
  return song.subtitle === '' ? song.title : `${song.title} — ${song.subtitle}`;
}

function CabeceraCancion({ song }: { song: Song }) {
  const linea = lineaCabecera(song);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Cover.song song={song} tamano={52} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            ...hastaLineas(2),
          }}
        >
          {song.title}
        </Typography>
        {linea && (
          <Typography noWrap sx={{ color: paleta.gris, fontSize: 13 }}>
            {linea}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export async function menuCancion(
  ctx: ContextoMenu,
  song: Song,
  { playlist = null }: { playlist?: PlaylistContexto | null } = {},
): Promise<void> {
  const { session, downloads, motor } = ctx.app;
  const estado: EstadoCancion = {
    favorita: session.esFavorita(song.id),
    descargada: downloads.descargada(song.id),
    bajando: downloads.bajando(song.id),
    colaVacia: motor.cola.valor.length === 0,
    enPlaylist: playlist !== null,
  };

  const acciones: Record<ClaveEntrada, () => Pick<OpcionMenu, 'icono' | 'accion'> & { color?: string }> = {
    favorita: () => ({
      icono: estado.favorita ? IconoCorazon : IconoCorazonVacio,
      color: estado.favorita ? paleta.acento : undefined,
      accion: () => alternarFavoritaCon(ctx, song, true),
    }),
    playlist: () => ({ icono: IconoAnadirAPlaylist, accion: () => elegirPlaylist(ctx, song) }),
    siguiente: () => ({
      icono: IconoSiguiente,
      accion: () => {
        motor.anadirSiguiente(song);
        if (!estado.colaVacia) avisar(ctx, 'Sonará a continuación');
      },
    }),
    cola: () => ({
      icono: IconoAnadirACola,
      accion: () => {
        motor.anadirAlFinal(song);
        if (!estado.colaVacia) avisar(ctx, 'Añadida a la cola');
      },
    }),
    quitarDescarga: () => ({
      icono: IconoDescargada,
      color: paleta.verde,
      accion: () => downloads.borrar(song.id),
    }),
    descargar: () => ({
      icono: IconoDescargar,
      accion: async () => {
        try {
          await downloads.descargar(song);
        } catch {
          avisar(ctx, `No se pudo descargar «${song.title}»`);
          return;
        }
        // The store completes at once without downloading when it is already busy with the song
        // (that run reports itself) or when the song has no audio: only a stored song is a success.
        if (downloads.descargada(song.id)) avisar(ctx, `«${song.title}» ya está en el dispositivo`);
        else if (!downloads.bajando(song.id)) avisar(ctx, `No se pudo descargar «${song.title}»`);
      },
    }),
    letra: () => ({
      icono: IconoLetra,
      accion: () => void AppNav.abrir(destinos.cancion(song.id)),
    }),
    album: () => ({
      icono: IconoAlbum,
      accion: () => void AppNav.abrir(destinos.album(song.albumId!, 'Álbum')),
    }),
    artista: () => ({
      icono: IconoPersona,
      accion: () => void AppNav.abrir(destinos.artista(song.artist)),
    }),
    radio: () => ({
      icono: IconoRadio,
      accion: async () => {
        try {
          const parecidas = await Api.i.relacionadas(song.id);
          motor.reproducirLista(listaRadio(song, parecidas), `Radio de «${song.title}»`);
        } catch (e) {
          avisarFallo(ctx, e);
        }
      },
    }),
    quitarDePlaylist: () => ({
      icono: IconoQuitar,
      accion: async () => {
        if (!playlist) return;
        try {
          await Api.i.quitarDePlaylist(playlist.playlist.id, song.id);
          playlist.alQuitar();
        } catch (e) {
          avisarFallo(ctx, e);
        }
      },
    }),
    comentarios: () => ({
      icono: IconoComentarios,
      accion: () => verComentarios(ctx, song),
    }),
    compartir: () => ({
      icono: IconoCompartir,
      accion: () => compartir(ctx, textoCompartirCancion(song), `/song/${song.id}`),
    }),
  };

  const opciones = entradasCancion(song, estado).map(({ clave, texto }) => {
    const { icono, accion, color } = acciones[clave]();
    return opcionMenu(icono, texto, accion, color ?? null);
  });
  await mostrarMenu(ctx, opciones, <CabeceraCancion song={song} />);
}

// ---- exigirSesion ----

export const MOTIVO_SESION = 'Para esto necesitas tu cuenta de Velmora Music.';

/**
 * True when a user is signed in, asking a signed-out user to sign in first. After the login
 * screen closes the answer is whether someone is signed in now.
 */
export async function exigirSesion(
  ctx: ContextoMenu,
  { motivo = MOTIVO_SESION }: { motivo?: string } = {},
): Promise<boolean> {
  const { session } = ctx.app;
  if (session.usuario) return true;
  const quiere = await abrirCapa(ctx, false, ({ abierto, cerrar, alSalir }) => (
    <Dialog
      open={abierto}
      onClose={() => cerrar(false)}
      disablePortal
      aria-labelledby="exigir-sesion-titulo"
      slotProps={{
        paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none' } },
        transition: { onExited: alSalir },
      }}
    >
      <DialogTitle id="exigir-sesion-titulo">Inicia sesión</DialogTitle>
      <DialogContent>
        <DialogContentText>{motivo}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)} color="inherit">
          Ahora no
        </Button>
        <Button onClick={() => cerrar(true)} variant="contained" autoFocus>
          Iniciar sesión
        </Button>
      </DialogActions>
    </Dialog>
  ));
  if (!quiere || !ctx.sigueMostrado()) return false;
  await AppNav.raiz.apilar(destinos.login());
  if (!ctx.sigueMostrado()) return false;
  return session.usuario != null;
}

// ---- elegirPlaylist ----

const ALTO_INICIAL = 60;
const ALTO_MAXIMO = 90;

/** The sheet's height (percent of the screen) while its handle is dragged from `inicio` by `dy` pixels. */
export function altoArrastrado(inicio: number, dy: number, altoPantalla: number): number {
  return Math.min(ALTO_MAXIMO, Math.max(ALTO_INICIAL, inicio - (dy / altoPantalla) * 100));
}

export async function elegirPlaylist(ctx: ContextoMenu, song: Song): Promise<void> {
  const entrar = await exigirSesion(ctx, {
    motivo: 'Inicia sesión para guardar canciones en tus playlists.',
  });
  if (!entrar || !ctx.sigueMostrado()) return;
  const { session } = ctx.app;
  const elegida = await abrirCapa<Playlist | null>(ctx, null, (props) => (
    <HojaPlaylists {...props} ctx={ctx} song={song} />
  ));
  if (!elegida) return;
  try {
    const yaEstaba = await Api.i.anadirAPlaylist(elegida.id, song.id);
    avisar(ctx, yaEstaba ? `Ya estaba en «${elegida.title}»` : `Añadida a «${elegida.title}»`);
    await session.refrescarBiblioteca();
  } catch (e) {
    avisarFallo(ctx, e);
  }
}

function HojaPlaylists({
  abierto,
  cerrar,
  alSalir,
  propio,
  ctx,
  song,
}: PropsCapa<Playlist | null> & { ctx: ContextoMenu; song: Song }) {
  const session = useAvisador(ctx.app.session);
  const [alto, setAlto] = useState(ALTO_INICIAL);
  const arrastre = useRef<{ y: number; alto: number } | null>(null);

  // A quick second tap must not stack a second dialog over the first.
  const creando = useRef(false);
  const nueva = async () => {
    if (creando.current) return;
    creando.current = true;
    const creada = await crearPlaylist(propio).finally(() => (creando.current = false));
    if (!creada) return;
    try {
      await Api.i.anadirAPlaylist(creada.id, song.id);
    } catch (e) {
      // The playlist exists now and already shows in the list (its creation refreshed the
      // library): the user can try adding again from there.
      avisarFallo(propio, e);
      return;
    }
    await session.refrescarBiblioteca();
    if (propio.sigueMostrado()) cerrar(null);
    avisar(ctx, `Añadida a «${creada.title}»`);
  };

  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar(null)}
      alSalir={alSalir}
      nombre={{ id: 'elegir-playlist-titulo' }}
      estilo={{ height: `${alto}vh`, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label="Altura de la hoja"
        aria-valuemin={ALTO_INICIAL}
        aria-valuemax={ALTO_MAXIMO}
        aria-valuenow={Math.round(alto)}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          arrastre.current = { y: e.clientY, alto };
        }}
        onPointerMove={(e) => {
          const a = arrastre.current;
          if (a) setAlto(altoArrastrado(a.alto, e.clientY - a.y, window.innerHeight));
        }}
        onPointerUp={() => (arrastre.current = null)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') setAlto(ALTO_MAXIMO);
          else if (e.key === 'ArrowDown') setAlto(ALTO_INICIAL);
        }}
        sx={{ py: 1.25, cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: paleta.grisOscuro, mx: 'auto' }} />
      </Box>
      <Typography id="elegir-playlist-titulo" sx={{ fontWeight: 800, fontSize: 18, px: 2, pb: 1 }}>
        Añadir a una playlist
      </Typography>
      <List sx={{ overflowY: 'auto', flex: 1, pb: 'env(safe-area-inset-bottom)' }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void nueva()} ref={enfocarEnHoja}>
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: '6px',
                bgcolor: paleta.hueco,
                display: 'grid',
                placeItems: 'center',
                mr: 2,
                flexShrink: 0,
              }}
            >
              <IconoAnadir />
            </Box>
            <ListItemText primary="Nueva playlist" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
        </ListItem>
        {session.mias.map((p) => (
          <ListItem key={p.id} disablePadding>
            <ListItemButton onClick={() => cerrar(p)}>
              <Box sx={{ mr: 2, flexShrink: 0 }}>
                <Mosaico playlist={p} tamano={48} radio={6} />
              </Box>
              <ListItemText
                primary={p.title}
                secondary={cantidad(p.songCount, 'canción', 'canciones')}
                slotProps={{ primary: { noWrap: true }, secondary: { sx: { color: paleta.gris } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </HojaInferior>
  );
}

// ---- crearPlaylist ----

/** Creates a playlist after asking its name; none when cancelled, left blank or refused. */
export async function crearPlaylist(ctx: ContextoMenu): Promise<Playlist | null> {
  // The dialog (with the text field's code) is fetched when first asked for, not at start.
  let dialogo: typeof import('./dialogo_playlist');
  try {
    dialogo = await import('./dialogo_playlist');
  } catch (e) {
    console.debug(`Nueva playlist: ${String(e)}`);
    avisar(ctx, MENSAJE_SIN_CODIGO);
    return null;
  }
  const respuesta = await abrirCapa(ctx, null, dialogo.DialogoNuevaPlaylist);
  const nombre = respuesta?.nombre.trim() ?? '';
  if (!respuesta || nombre === '') return null;
  try {
    const creada = await Api.i.crearPlaylist(nombre, respuesta.publica);
    if (ctx.sigueMostrado()) await ctx.app.session.refrescarBiblioteca();
    return creada;
  } catch (e) {
    avisarFallo(ctx, e);
    return null;
  }
}

/** Creates a playlist (`crearPlaylist`) and opens the new one on the current tab. */
export async function crearYAbrirPlaylist(ctx: ContextoMenu): Promise<void> {
  const playlist = await crearPlaylist(ctx);
  if (playlist && ctx.sigueMostrado()) void AppNav.abrir(destinos.playlist(playlist.id, playlist.title));
}
