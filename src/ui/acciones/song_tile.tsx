// One row of a song list: the current-song, download and type marks, the wide columns, the
// favourite heart, swipe right to queue, and the song menu on long press, right click, the
// context-menu key or the "more" button.
import AddToQueue from '@mui/icons-material/AddToQueueRounded';
import DownloadDone from '@mui/icons-material/DownloadDoneRounded';
import Favorite from '@mui/icons-material/FavoriteRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cantidad, cssColor, formatoDuracion, formatoNumero, VLM, type Song } from '../../models';
import { pulsoHaptico } from '../../plataforma/navegador';
import { paleta, tinta } from '../../theme';
import { alternarFavoritaCon, menuCancion, type PlaylistContexto } from './menus';
import { useContextoMenu, type ContextoMenu } from './contexto_menu';
import { useMasContraste } from '../base/contexto';
import { useAvisador, useLectura, useValor } from '../base/usar';
import { aviso } from '../componentes/aviso';
import { BarrasSonando } from '../componentes/barras_sonando';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { Cover } from '../componentes/cover';
import { anadirPorDeslizamiento, cuentaDeslizamiento } from '../componentes/deslizar';
import { useDeslizamiento } from '../componentes/deslizamiento';
import { usePulsacionLarga } from '../componentes/gestos';
import { useAnchoFila, useAnchoPantalla } from '../componentes/medidas';

/** The toolkit's rounded "more" icon, as a plain path. */
export const ICONO_MAS =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/** A round icon button of a song row, as the toolkit's icon buttons look, on a plain <button>. */
export const ESTILO_BOTON_FILA = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  boxSizing: 'border-box',
  padding: 8,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  outline: 0,
  backgroundColor: 'transparent',
  color: paleta.gris,
  fontSize: '1.5rem',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
  '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)' } },
  // Where the toolkit's buttons pulse a disc of their colour on keyboard focus.
  '&:focus-visible': { backgroundColor: 'color-mix(in srgb, currentColor 30%, transparent)' },
  '& svg': { width: '1em', height: '1em', fill: 'currentColor', flexShrink: 0 },
} as const;

// Hover and keyboard focus of rows, and the look of their "more" button: one styled element
// shared by every row. Rows mount by the dozen as a long list scrolls, so the button is a plain
// element under this style, not a toolkit button with its ripple.
const CajaFila = styled('div')({
  '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.04)' } },
  '&:focus-visible': { outline: `2px solid ${paleta.acento}` },
  '& .fila-boton-mas': { ...ESTILO_BOTON_FILA, marginLeft: 2 },
});

// Rows draw often and in numbers: their buttons' looks are fixed styles, not per-draw `sx`.
const BotonCorazon = styled(IconButton)({
  color: paleta.grisOscuro,
  marginLeft: 4,
  '&[aria-pressed="true"]': { color: paleta.acento },
});
const ICONO_CORAZON = { fontSize: 18 } as const;

/** Rows at least this wide show the work, the play count and the heart. */
/** How a song row's tappable part is laid out, in every list (the queue's rows too). */
export const ESTILO_FILA_CANCION = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 60,
  padding: '6px 4px 6px 16px',
  boxSizing: 'border-box',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  outlineOffset: -2,
} as const;

export const ANCHO_FILA_ANCHA = 760;
/** The duration shows only on screens wider than this. */
export const ANCHO_PANTALLA_DURACION = 520;

export interface ColumnasFila {
  obra: boolean;
  escuchas: boolean;
  corazon: boolean;
  duracion: boolean;
}

/** Which optional columns a row shows, from its own width and the screen's. */
export function columnasFila(
  song: Pick<Song, 'work' | 'artist' | 'plays' | 'duration'>,
  anchoFila: number,
  anchoPantalla: number,
): ColumnasFila {
  const ancha = anchoFila >= ANCHO_FILA_ANCHA;
  return {
    obra: ancha && Boolean(song.work) && Boolean(song.artist),
    escuchas: ancha && song.plays > 0,
    corazon: ancha,
    duracion: Boolean(song.duration && song.duration > 0) && anchoPantalla > ANCHO_PANTALLA_DURACION,
  };
}

/** The line under the title: type name (unless "other") and the artist, or else the work. */
export function lineaTipo(song: Pick<Song, 'type' | 'subtitle'>): { tipo: string | null; resto: string } {
  const tipo = VLM.nombreTipo(song.type) === VLM.nombreTipo('other') ? null : VLM.nombreTipo(song.type);
  return { tipo, resto: song.subtitle };
}

export interface PropsSongTile {
  song: Song;
  alPulsar: () => void;
  /** Position number shown before the cover (the playing bars replace it for the current song). */
  numero?: number;
  conPortada?: boolean;
  /** Trailing element before the wide columns. */
  final?: ReactNode;
  playlist?: PlaylistContexto | null;
  /** Swiping right adds the song to the queue. */
  deslizable?: boolean;
  /** Replaces the type and artist line (a chart's figure, say). */
  segundaLinea?: string;
}

export function SongTile(props: PropsSongTile) {
  const ctx = useContextoMenu();
  const fila = <Fila {...props} ctx={ctx} />;
  if (props.deslizable === false) return fila;
  return (
    <Deslizable
      alDeslizar={() => {
        pulsoHaptico(20);
        const texto = anadirPorDeslizamiento(ctx.app.motor, props.song);
        if (texto) aviso(texto);
      }}
    >
      {fila}
    </Deslizable>
  );
}

/** The playing bars of the current row: the only part that follows the playing state. */
function BarrasActual({ ctx }: { ctx: ContextoMenu }) {
  const estado = useValor(ctx.app.motor.estado);
  return <BarrasSonando tamano={14} color={paleta.acento} moviendo={estado.reproduciendo} />;
}

export function MarcaDescarga({ ctx, id }: { ctx: ContextoMenu; id: number }) {
  const { downloads } = ctx.app;
  // Downloaded, not at all, or the fraction so far: only this row's own download redraws it.
  const marca = useLectura(downloads, () =>
    downloads.descargada(id) ? 'hecha' : downloads.bajando(id) ? (downloads.enCurso.get(id) ?? 0) : null,
  );
  if (marca === 'hecha') {
    return (
      <DownloadDone aria-label="Descargada" style={{ fontSize: 14, color: paleta.verde, marginRight: 4 }} />
    );
  }
  if (marca === null) return null;
  return (
    <CircularProgress
      aria-label="Descargando"
      variant="determinate"
      value={marca * 100}
      size={11}
      thickness={6}
      style={{ color: paleta.verde, marginRight: 5, flexShrink: 0 }}
    />
  );
}

function Fila({
  song,
  alPulsar,
  numero,
  conPortada = true,
  final,
  playlist = null,
  segundaLinea,
  ctx,
}: PropsSongTile & { ctx: ContextoMenu }) {
  const { motor } = ctx.app;
  const ref = useRef<HTMLDivElement>(null);
  const actual = useLectura(motor.indice, () => motor.actual?.id === song.id);
  const ancho = useAnchoFila(ref);
  const anchoPantalla = useAnchoPantalla();
  const columnas = columnasFila(song, ancho, anchoPantalla);
  const linea = lineaTipo(song);
  const abrirMenu = () => void menuCancion(ctx, song, { playlist });
  const pulsacion = usePulsacionLarga(abrirMenu);
  useEffect(instalarConsejoFilas, []);

  const alTeclear = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      alPulsar();
    }
  };

  return (
    <CajaFila
      ref={ref}
      // A group, not a button: it holds buttons of its own; Enter still runs the tap action.
      role="group"
      tabIndex={0}
      aria-label={song.title}
      aria-current={actual || undefined}
      data-song-tile={song.id}
      data-ancha={ancho >= ANCHO_FILA_ANCHA || undefined}
      onClick={pulsacion.alPulsar(alPulsar)}
      onKeyDown={alTeclear}
      {...pulsacion.eventos}
      style={ESTILO_FILA_CANCION}
    >
      {numero !== undefined && (
        <div style={{ width: 30, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {actual ? (
            <BarrasActual ctx={ctx} />
          ) : (
            <span style={{ color: paleta.gris, fontWeight: 600, fontSize: 14 }}>{numero}</span>
          )}
        </div>
      )}
      {conPortada && (
        <div style={{ marginRight: 12, flexShrink: 0, lineHeight: 0 }}>
          <Cover.song song={song} tamano={48} radio={6} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-titulo=""
          style={{
            color: actual ? paleta.acento : paleta.texto,
            fontSize: 15,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {song.title}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 2,
            fontSize: 13,
            color: paleta.gris,
            minWidth: 0,
          }}
        >
          <MarcaDescarga ctx={ctx} id={song.id} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {segundaLinea ?? (
              <>
                {linea.tipo && (
                  <>
                    <EtiquetaTipo tipo={song.type} texto={linea.tipo} />
                    {' · '}
                  </>
                )}
                {linea.resto}
              </>
            )}
          </span>
        </div>
      </div>
      {final}
      <ColumnasAnchas ctx={ctx} song={song} columnas={columnas} />
      {columnas.duracion && (
        <div
          data-columna="duracion"
          style={{ flexShrink: 0, minWidth: 44, textAlign: 'right', color: paleta.gris, fontSize: 13 }}
        >
          {formatoDuracion(song.duration)}
        </div>
      )}
      <button
        type="button"
        className="fila-boton-mas"
        aria-label="Más opciones"
        data-consejo="Más opciones"
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          abrirMenu();
        }}
        onPointerDown={(e: PointerEvent) => e.stopPropagation()}
      >
        <svg viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={ICONO_MAS} />
        </svg>
      </button>
    </CajaFila>
  );
}

/** The work, the play count and the heart, on the rows wide enough for them. */
export function ColumnasAnchas({
  ctx,
  song,
  columnas,
}: {
  ctx: ContextoMenu;
  song: Song;
  columnas: ColumnasFila;
}) {
  return (
    <>
      {columnas.obra && (
        <div
          data-columna="obra"
          style={{
            width: 190,
            flexShrink: 0,
            paddingLeft: 12,
            boxSizing: 'border-box',
            color: paleta.gris,
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {song.work}
        </div>
      )}
      {columnas.escuchas && (
        <div
          data-columna="escuchas"
          data-consejo={cantidad(song.plays, 'escucha', 'escuchas')}
          aria-label={cantidad(song.plays, 'escucha', 'escuchas')}
          style={{ width: 70, flexShrink: 0, textAlign: 'right', color: paleta.gris, fontSize: 13 }}
        >
          {formatoNumero(song.plays)}
        </div>
      )}
      {columnas.corazon && <Corazon ctx={ctx} song={song} />}
    </>
  );
}

/** The favourite heart of wide rows; follows the session. */
function Corazon({ ctx, song }: { ctx: ContextoMenu; song: Song }) {
  const { session } = ctx.app;
  useAvisador(session);
  const favorita = session.esFavorita(song.id);
  const pulsar = (e: MouseEvent) => {
    e.stopPropagation();
    return alternarFavoritaCon(ctx, song, false);
  };
  const texto = favorita ? 'Quitar de favoritas' : 'Añadir a favoritas';
  return (
    <BotonCorazon
      aria-label={texto}
      data-consejo={texto}
      aria-pressed={favorita}
      onClick={(e) => void pulsar(e)}
      onPointerDown={(e: PointerEvent) => e.stopPropagation()}
    >
      {favorita ? <Favorite style={ICONO_CORAZON} /> : <FavoriteBorder style={ICONO_CORAZON} />}
    </BotonCorazon>
  );
}

/**
 * Swipe right to queue: the row follows the finger (or mouse) to the right over a green band;
 * past 28 % of its width the action runs on release, and the row always springs back.
 */
function Deslizable({ alDeslizar, children }: { alDeslizar: () => void; children: ReactNode }) {
  const [soltando, setSoltando] = useState(false);
  const { ref, dx, deslizando, eventos } = useDeslizamiento(1, (recorrido, ancho) => {
    if (cuentaDeslizamiento(recorrido, ancho)) alDeslizar();
    // Spring back; the band stays visible until the row is home.
    setSoltando(recorrido > 0);
    return 0;
  });

  return (
    <div
      ref={ref}
      data-deslizable=""
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      {...eventos}
    >
      {/* Drawn only while the row slides: rows scrolling into a long list mount without it. */}
      {(dx > 0 || soltando) && <BandaCola />}
      <div
        style={{
          position: 'relative',
          // Opaque only while it slides over the band; otherwise rows blend into any surface.
          background: dx > 0 || soltando ? paleta.fondo : undefined,
          transform: dx > 0 ? `translateX(${dx}px)` : undefined,
          transition: soltando && !deslizando ? 'transform 200ms ease-out' : 'none',
        }}
        onTransitionEnd={() => setSoltando(false)}
      >
        {children}
      </div>
    </div>
  );
}

/** The green band under a sliding row. */
function BandaCola() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingLeft: 20,
        background: 'rgba(34, 197, 94, 0.25)',
        color: paleta.verde,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      <AddToQueue style={{ fontSize: 22 }} />A la cola
    </div>
  );
}

/** The song type in its own colour. */
export function EtiquetaTipo({ tipo, texto }: { tipo: string; texto: string }) {
  const masContraste = useMasContraste();
  return (
    <span style={{ color: tinta(cssColor(VLM.tipo(tipo)), masContraste), fontWeight: 600 }}>{texto}</span>
  );
}
