// The full-screen player on the root stack: large cover, title, seek bar, transport and actions
// over a background coloured after the cover; on wide windows the lyrics or the queue beside it.
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ChatBubble from '@mui/icons-material/ChatBubbleOutlineRounded';
import ExpandMore from '@mui/icons-material/KeyboardArrowDownRounded';
import Lyrics from '@mui/icons-material/LyricsOutlined';
import MoreHoriz from '@mui/icons-material/MoreHorizRounded';
import QueueMusic from '@mui/icons-material/QueueMusicRounded';
import Share from '@mui/icons-material/ShareRounded';
import type { Song } from '../../models';
import { cssColor } from '../../models';
import { mezclar, paleta } from '../../theme';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { conOpacidad, Cover, fuenteCover, tinteCancion } from '../componentes/cover';
import { useImagen } from '../componentes/imagen';
import { useActual, useAppSinEscuchar } from '../base/contexto';
import { compartir } from '../acciones/enlaces';
import { menuCancion } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import { AppNav, reproductorAbierto, shellCubierto, usePagina, usePuedeCerrar } from '../base/nav';
import { destinos } from '../acciones/destinos';
import { verComentarios } from '../acciones/hoja_comentarios';
import { useTamanoVentana } from '../base/tamano';
import { useAvisador, useLectura, useValor } from '../base/usar';
import {
  abrirCapa,
  hojasAbiertas,
  HojaInferior,
  prepararHojas,
  type PropsCapa,
} from '../acciones/superpuestas';
import { enReposo } from '../base/tras_arranque';
import { CapasDeColor } from './color';
import { BarraProgreso, BotonFavorita, BotonVelocidad, Controles } from './controles';
import { MUTED } from './estilo';
import { useGesto } from './gestos';
import { useTrasPintar } from '../base/tras_pintar';
import { BotonTemporizador } from './hojas';
import { ANCHO_PANTALLA_ANCHA, ladoPortada } from './logica';
import { PanelCola, PanelLetra } from './paneles';
import { marcaExtremo, SOMBRA_PORTADA, useVueloPortada } from './vuelo_portada';
import { esperar } from '../../esperar';

const DURACION_TRANSICION_MS = 380;
const CURVA_CUBICA = 'cubic-bezier(0.33, 1, 0.68, 1)';
const CURVA_REBOTE = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const FONDO = 0xff07080d;
/** The idle time the sheets' preparation waits for (the longest the browser grants is 50 ms). */
const LIBRE_PARA_HOJAS_MS = 45;

/** Opens the now-playing screen once; completes when it closes (at once when already open). */
export async function abrirReproductor(): Promise<void> {
  if (reproductorAbierto.valor) return;
  reproductorAbierto.valor = true;
  try {
    // It slides up over the shell by itself.
    await AppNav.raiz.apilar(<PantallaReproductor />, { entradaPropia: true });
  } finally {
    reproductorAbierto.valor = false;
  }
}

export function PantallaReproductor() {
  const { prefs } = useAppSinEscuchar();
  useAvisador(prefs);
  const pagina = usePagina();
  const song = useActual();
  const { ancho, alto } = useTamanoVentana();
  useEffect(instalarConsejoFilas, []);
  const ancha = ancho > ANCHO_PANTALLA_ANCHA;
  const [saliendo, setSaliendo] = useState(false);
  const [panel, setPanel] = useState<'letra' | 'cola'>('letra');
  const volarAlCerrar = useVueloPortada(song?.id ?? null, {
    duracion: DURACION_TRANSICION_MS,
    curva: CURVA_CUBICA,
  });

  // Every close that asks (system back, Escape, "Cerrar") slides the screen down first, while
  // the cover flies back to the compact player.
  const bajar = async () => {
    // The shell is drawn again before the screen slides away from over it, and before the
    // flight looks for the compact player's cover in it.
    flushSync(() => {
      shellCubierto.valor = false;
    });
    volarAlCerrar();
    setSaliendo(true);
    await esperar(DURACION_TRANSICION_MS);
    return true;
  };
  usePuedeCerrar(AppNav.raiz, bajar);

  const raiz = useRef<HTMLDivElement>(null);
  const ctx = useContextoMenu();
  // The sheets opened from here (queue, lyrics, song menu) are made ready once the screen is in,
  // in a long idle period: the preparation takes a few frames' time, which a tap on the screen
  // (the first «Siguiente», say) must not wait behind.
  useEffect(
    () => cubrirShellTrasEntrar(raiz.current, () => enReposo(() => prepararHojas(ctx), LIBRE_PARA_HOJAS_MS)),
    [ctx],
  );

  useEffect(() => {
    // Nothing to show: close right after drawing.
    if (!song) pagina.cerrar();
  }, [song, pagina]);

  return (
    <Box
      ref={raiz}
      data-testid="pantalla-reproductor"
      role="dialog"
      aria-label="Reproduciendo"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: paleta.fondo,
        transform: saliendo ? 'translateY(100%)' : 'none',
        transition: `transform ${DURACION_TRANSICION_MS}ms ${CURVA_CUBICA}`,
        animation: `reproductor-sube ${DURACION_TRANSICION_MS}ms ${CURVA_CUBICA}`,
        '@keyframes reproductor-sube': { from: { transform: 'translateY(100%)' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
      }}
    >
      {prefs.fondoAnimado && <FondoVivo />}
      <CapasDeColor testid="degradado" pintar={degradado} />
      {song && (
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            gap: 3,
            p: ancha ? 3 : 0,
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ flex: 5, minWidth: 0, height: '100%', overflowY: 'auto' }}>
            <ColumnaPrincipal
              song={song}
              lado={ladoPortada(ancho, alto)}
              ancha={ancha}
              alCerrar={pedirCerrar}
            />
          </Box>
          {ancha && (
            <Box
              data-testid="panel-reproductor"
              sx={{
                flex: 4,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                borderRadius: '16px',
                bgcolor: 'rgba(0, 0, 0, 0.35)',
                overflow: 'hidden',
              }}
            >
              <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  value={panel}
                  onChange={(_e, v: 'letra' | 'cola' | null) => v && setPanel(v)}
                >
                  <ToggleButton value="letra" sx={{ gap: 1, px: 2 }}>
                    <Lyrics fontSize="small" />
                    Letra
                  </ToggleButton>
                  <ToggleButton value="cola" sx={{ gap: 1, px: 2 }}>
                    <QueueMusic fontSize="small" />
                    Cola
                  </ToggleButton>
                </ToggleButtonGroup>
              </Box>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                {panel === 'letra' ? <PanelLetra tamanoLetra={22} /> : <PanelCola relleno={8} />}
              </Box>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

const pedirCerrar = () => void AppNav.raiz.pedirCerrar();

/**
 * Once the screen's entrance has ended (at once without one), the shell under it goes undrawn
 * and `alEntrar` runs; the shell is drawn again when the screen goes.
 */
function cubrirShellTrasEntrar(pantalla: HTMLElement | null, alEntrar: () => void): () => void {
  let vigente = true;
  const entradas = pantalla?.getAnimations().map((a) => a.finished) ?? [];
  Promise.all(entradas).then(
    () => {
      if (!vigente) return;
      shellCubierto.valor = true;
      alEntrar();
    },
    // A cancelled entrance: the screen is going.
    () => {},
  );
  return () => {
    vigente = false;
    shellCubierto.valor = false;
  };
}

/** The gradient after the cover colour, over the moving background. */
function degradado(color: number): string {
  return `linear-gradient(180deg, ${colorConAlfa(color, 0.72)} 0%, ${colorConAlfa(
    mezclar(color, FONDO, 0.7),
    0.9,
  )} 55%, ${cssColor(FONDO)} 100%)`;
}

function colorConAlfa(argb: number, alfa: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alfa})`;
}

interface PropsColumna {
  song: Song;
  lado: number;
  ancha: boolean;
  alCerrar: () => void;
}

function ColumnaPrincipal({ song, lado, ancha, alCerrar }: PropsColumna) {
  const abrirCancion = () => void AppNav.abrir(destinos.cancion(song.id));
  return (
    <Box
      sx={{
        minHeight: '100%',
        maxWidth: 560,
        mx: 'auto',
        px: 3,
        pt: 'calc(8px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: 1.5,
        boxSizing: 'border-box',
      }}
    >
      <Cabecera alCerrar={alCerrar} />

      <PortadaGrande song={song} lado={lado} />

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          role="button"
          tabIndex={0}
          aria-label={`Abrir «${song.title}»`}
          onClick={abrirCancion}
          onKeyDown={(e) => e.key === 'Enter' && abrirCancion()}
          sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <Typography data-testid="titulo" noWrap sx={{ fontSize: 24, fontWeight: 800 }}>
            {song.title}
          </Typography>
          <Typography noWrap sx={{ color: MUTED, fontSize: 16 }}>
            {song.subtitle}
          </Typography>
        </Box>
        <BotonFavorita cancion={song} tamano={28} />
      </Box>

      <BarraProgreso compacta={false} />
      <Controles tamano={64} />
      <Acciones ancha={ancha} />
    </Box>
  );
}

// The header and the actions row show no song: a new one leaves them alone, and their buttons
// act on the song current when pressed.

/** Runs `accion` on the current song, when there is one. */
function conActual(ctx: ContextoMenu, accion: (song: Song) => unknown): () => void {
  return () => {
    const song = ctx.app.motor.actual;
    if (song) void accion(song);
  };
}

const Cabecera = memo(function Cabecera({ alCerrar }: { alCerrar: () => void }) {
  const ctx = useContextoMenu();
  const origen = useValor(ctx.app.motor.origen);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton data-consejo="Cerrar" aria-label="Cerrar" onClick={alCerrar} sx={{ color: paleta.texto }}>
        <ExpandMore sx={{ fontSize: 30 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: MUTED }}>
          REPRODUCIENDO DESDE
        </Typography>
        <Typography data-testid="origen" noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {origen ?? 'Velmora Music'}
        </Typography>
      </Box>
      <IconButton
        data-consejo="Más opciones"
        aria-label="Más opciones"
        onClick={conActual(ctx, (song) => menuCancion(ctx, song))}
        sx={{ color: paleta.texto }}
      >
        <MoreHoriz />
      </IconButton>
    </Box>
  );
});

const Acciones = memo(function Acciones({ ancha }: { ancha: boolean }) {
  const ctx = useContextoMenu();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      <BotonTemporizador tamano={24} />
      <BotonVelocidad tamano={24} />
      <IconButton
        data-consejo="Compartir"
        aria-label="Compartir"
        onClick={conActual(ctx, (song) =>
          compartir(ctx, `${song.title} — ${song.subtitle}`, `/song/${song.id}`),
        )}
        sx={{ color: MUTED }}
      >
        <Share sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        data-consejo="Comentarios"
        aria-label="Comentarios"
        onClick={conActual(ctx, (song) => verComentarios(ctx, song))}
        sx={{ color: MUTED }}
      >
        <ChatBubble sx={{ fontSize: 24 }} />
      </IconButton>
      {!ancha && (
        <>
          <IconButton
            data-consejo="Letra"
            aria-label="Letra"
            onClick={() => void hojaPanel(ctx, 'letra')}
            sx={{ color: MUTED }}
          >
            <Lyrics sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton
            data-consejo="Cola"
            aria-label="Cola"
            onClick={() => void hojaPanel(ctx, 'cola')}
            sx={{ color: MUTED }}
          >
            <QueueMusic sx={{ fontSize: 24 }} />
          </IconButton>
        </>
      )}
    </Box>
  );
});

const DOBLE_TOQUE_MS = 300;

/** The large cover: smaller while paused; double tap toggles, a horizontal flick skips. */
function PortadaGrande({ song, lado }: { song: Song; lado: number }) {
  const { motor } = useAppSinEscuchar();
  const estado = useValor(motor.estado);
  const ultimoToque = useRef(0);
  const gesto = useGesto((g) => {
    if (g === 'siguiente') void motor.skipToNext();
    else if (g === 'anterior') void motor.skipToPrevious();
  }, false);
  const escala = estado.reproduciendo ? 1 : 0.88;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Box
        data-testid="portada-reproductor"
        data-escala={escala}
        {...marcaExtremo('pantalla')}
        {...gesto}
        onClick={(e) => {
          // Two taps close together: play or pause.
          if (e.timeStamp - ultimoToque.current < DOBLE_TOQUE_MS) {
            ultimoToque.current = 0;
            void motor.alternar();
          } else ultimoToque.current = e.timeStamp;
        }}
        sx={{
          width: lado,
          height: lado,
          transform: `scale(${escala})`,
          transition: `transform 450ms ${CURVA_REBOTE}`,
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'pointer',
        }}
      >
        <Box
          key={song.id}
          sx={{
            borderRadius: '12px',
            overflow: 'hidden',
            boxShadow: SOMBRA_PORTADA,
            animation: 'portada-entra 350ms ease-out',
            '@keyframes portada-entra': { from: { opacity: 0, transform: 'scale(0.94)' } },
          }}
        >
          <Cover.song song={song} tamano={lado} radio={12} />
        </Box>
      </Box>
    </Box>
  );
}

// ---- Moving background ----

const PERIODO_FONDO_S = 24;
/**
 * Side of the picture the background draws, in logical pixels. Stretched over the screen, so few
 * pixels show as a blur by themselves: no blur filter, which the compositor would redo on every
 * frame of the endless movement.
 */
const LADO_FONDO = 16;

/** The current cover, blurred and slowly turning behind the screen. */
export const FondoVivo = memo(function FondoVivo() {
  // A new song's layer is a new picture to paint: after the tap's own frame.
  const song = useTrasPintar(useActual());
  const [capas, setCapas] = useState<Song[]>(song ? [song] : []);
  // Under an open sheet the movement rests: each of its frames was the whole screen composited
  // again, the sheet over it, which a scroll or a tap in the sheet then waited behind. Little of
  // it shows there, dimmed above the sheet. It rests and moves on after the frame of the tap.
  const quieto = useTrasPintar(useValor(hojasAbiertas) > 0);
  if (song && capas[capas.length - 1]?.id !== song.id) setCapas([...capas.slice(-1), song]);
  if (!song) return null;
  return (
    <Box
      data-testid="fondo-vivo"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        '@keyframes fondo-gira': movimientoFondo(),
      }}
    >
      {capas.map((s, i) => (
        <Box
          key={s.id}
          onAnimationEnd={(e) => {
            if (e.animationName === 'fondo-entra' && i === capas.length - 1 && capas.length > 1)
              setCapas(capas.slice(-1));
          }}
          style={quieto ? EN_REPOSO : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            animation: `fondo-gira ${PERIODO_FONDO_S}s linear infinite${i > 0 ? ', fondo-entra 900ms ease-out' : ''}`,
            '@keyframes fondo-entra': { from: { opacity: 0 } },
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <PortadaDifuminada song={s} />
        </Box>
      ))}
    </Box>
  );
});

const EN_REPOSO = { animationPlayState: 'paused' } as const;

/** A song's cover decoded a few pixels wide and stretched over its box; its tint without one. */
function PortadaDifuminada({ song }: { song: Song }) {
  const { downloads } = useAppSinEscuchar();
  const archivo = useLectura(downloads, () => downloads.rutaPortada(song.id));
  const imagen = useImagen(fuenteCover(song.cover, archivo), LADO_FONDO);
  const tinte = tinteCancion(song) ?? paleta.azul;
  return (
    <div style={{ position: 'absolute', inset: 0, background: conOpacidad(tinte, 0.55) }}>
      {imagen.src && (
        <img
          src={imagen.src}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** Keyframes of the background's 24 s loop: a = 2πt; move, turn about the centre, breathe. */
function movimientoFondo(): Record<string, { transform: string }> {
  const pasos: Record<string, { transform: string }> = {};
  for (let k = 0; k <= 24; k++) {
    const t = k / 24;
    const a = 2 * Math.PI * t;
    const x = 30 * Math.cos(a);
    const y = 40 * Math.sin(a);
    const giro = 0.25 * Math.sin(a / 2);
    const escala = 1.6 + 0.15 * Math.sin(a);
    pasos[`${(t * 100).toFixed(2)}%`] = {
      transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) rotate(${giro.toFixed(4)}rad) scale(${escala.toFixed(4)})`,
    };
  }
  return pasos;
}

// ---- Narrow windows: the lyrics and the queue in a sheet ----

function hojaPanel(ctx: ContextoMenu, cual: 'letra' | 'cola'): Promise<void> {
  return abrirCapa<void>(ctx, undefined, (props) => <HojaPanel {...props} cual={cual} />);
}

function HojaPanel({ abierto, cerrar, alSalir, cual }: PropsCapa<void> & { cual: 'letra' | 'cola' }) {
  const titulo = cual === 'letra' ? 'Letra' : 'Cola';
  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar()}
      alSalir={alSalir}
      nombre={{ texto: titulo }}
      estilo={{
        maxWidth: 720,
        height: '80vh',
        backgroundColor: '#0c0e15',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 0,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.2)' }} />
      </Box>
      <Typography sx={{ px: 2.5, pt: 1.5, pb: 0.5, fontWeight: 800, fontSize: 18 }}>{titulo}</Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {cual === 'letra' ? <PanelLetra tamanoLetra={20} /> : <PanelCola relleno={8} />}
      </Box>
    </HojaInferior>
  );
}
