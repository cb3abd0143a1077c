// The intro: an animated scene (the logo turning into a spinning record, the name, dancing bars
// and a status line) that covers the start while the local state loads, the engine starts and
// the first data arrives; then it hands over to the shell with a cross-fade.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import logo from '../../../assets/logo.png';
import { Portada } from '../../portada';
import { curvaSalida, degradadoMarca, paleta } from '../../theme';
import { useAppSinEscuchar, type Aplicacion } from '../base/contexto';
import { SALIDA_MS, alturaBarra, cuadroIntro, fijar, surcos, tamanoDisco, type Cuadro } from './escena_intro';
import { MENSAJE_INICIAL, preparar } from './preparacion';
import { useTamanoVentana } from '../base/tamano';
import { arranqueTerminado } from '../base/tras_arranque';
import { esperar } from '../../esperar';

// One preparation per start, even if the intro's first mount is repeated (development double effects).
let preparacion: Promise<void> | null = null;
/**
 * Where the running preparation sends its texts: the mounted intro puts its listener here and
 * takes it away on unmount. The preparation outlives a mount, so it cannot hold one mount's state
 * setter directly.
 */
let mensajes: ((m: string) => void) | null = null;
/**
 * Kept outside the component so that an intro mounted again starts with the current text instead
 * of the first one.
 */
let ultimoMensaje = MENSAJE_INICIAL;

/**
 * The first call starts the work and later calls get the same promise, so a second `app` passed in
 * would be ignored. The steps are handed over as functions, which leaves their order and timing to
 * `preparar`.
 */
function iniciarPreparacion(app: Aplicacion): Promise<void> {
  preparacion ??= preparar(
    {
      cargarDescargas: () => app.downloads.cargar(),
      cargarSesion: () => app.session.cargarLocal(),
      // A function, not a value: the user is read when the preparation asks, which may be after
      // the session has loaded, and not when this object is built.
      nombreUsuario: () => app.session.usuario?.displayName ?? null,
      iniciarMotor: () => app.motor.iniciar(),
      refrescarSesion: () => app.session.refrescar(),
      cargarPortada: () => Portada.i.cargar(),
      // Read on demand for the same reason: `error` can change while the cover is loading.
      portadaFallida: () => Portada.i.error !== null,
      esperar,
      registrar: (texto) => console.debug(texto),
    },
    (mensaje) => {
      // Stored before it is passed on, so a text that arrives while no intro is listening is not
      // lost to the next mount.
      ultimoMensaje = mensaje;
      mensajes?.(mensaje);
    },
  );
  return preparacion;
}

/**
 * Where `matchMedia` does not exist the optional call gives undefined, and the full animation is
 * chosen.
 */
function prefiereMenosMovimiento(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** `shell`: the shell's component as its file arrives; it is drawn beneath the scene at the hand-over. */
export function Intro({ shell }: { shell: Promise<ComponentType> }) {
  const app = useAppSinEscuchar();
  const [mensaje, setMensaje] = useState(ultimoMensaje);
  // Set once preparation has finished and the shell's file is here: the shell is built beneath.
  const [Shell, setShell] = useState<ComponentType | null>(null);
  // True once the scene has faded out: it removes the scene and turns off the shell's entrance
  // animation. Between `listo` and this, shell and scene are both on screen.
  const [terminada, setTerminada] = useState(false);
  const listo = Shell !== null;

  useEffect(() => {
    // Belongs to this run of the effect. Promises cannot be cancelled, so a run that was cleaned
    // up uses it to ignore a late result; otherwise a repeated mount would ask the engine to play
    // twice.
    let mostrada = true;
    mensajes = (m) => {
      if (mostrada) setMensaje(m);
    };
    // The hand-over waits for the slower of the two. If the shell's file arrives first, the scene
    // simply goes on until the preparation ends, and the other way round.
    void Promise.all([iniciarPreparacion(app), shell]).then(([, componente]) => {
      if (!mostrada) return;
      // The component is itself a function, and React would call a bare function as a state
      // updater; the wrapper makes it store the component instead.
      setShell(() => componente);
      const motor = app.motor;
      // The queue restored by the engine resumes where it was, when the user asked for that.
      if (app.prefs.reanudar && motor.actual && !motor.sonando) void motor.play();
    });
    // Only this mount is disconnected; the preparation keeps running, and a following mount joins
    // it through the shared promise.
    return () => {
      mostrada = false;
      mensajes = null;
    };
  }, [app, shell]);

  return (
    <>
      {Shell && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            animation: terminada ? 'none' : `intro-entrada-shell ${SALIDA_MS}ms ${curvaSalida} both`,
            '@keyframes intro-entrada-shell': {
              from: { opacity: 0, transform: 'scale(1.06)' },
              to: { opacity: 1, transform: 'none' },
            },
            '@keyframes intro-entrada-shell-suave': { from: { opacity: 0 }, to: { opacity: 1 } },
            '@media (prefers-reduced-motion: reduce)': {
              animationName: terminada ? 'none' : 'intro-entrada-shell-suave',
            },
          }}
        >
          <Shell />
        </Box>
      )}
      {!terminada && (
        <Escena
          mensaje={mensaje}
          saliendo={listo}
          alSalir={() => {
            // Runs when the scene's exit animation ends. The same render drops the scene and
            // leaves the shell without animation, so the shell must already have reached its final
            // look: both animations last `SALIDA_MS`.
            setTerminada(true);
            arranqueTerminado();
          }}
        />
      )}
    </>
  );
}

/** Elapsed time since mount, one update per animation frame. */
function useReloj(): number {
  const [ms, setMs] = useState(0);
  // A ref, since the origin must survive the render that each frame causes without causing one
  // itself.
  const inicio = useRef<number | null>(null);
  useEffect(() => {
    let cuadro = 0;
    const paso = (ahora: number) => {
      // The first frame's own timestamp becomes zero, so the scene starts at 0 ms even when that
      // frame comes late. Frames at 5000 and 5016 give 0 and 16.
      inicio.current ??= ahora;
      setMs(ahora - inicio.current);
      cuadro = requestAnimationFrame(paso);
    };
    cuadro = requestAnimationFrame(paso);
    // `cuadro` is replaced on each frame, so this cancels the one still pending and with it the
    // whole loop.
    return () => cancelAnimationFrame(cuadro);
  }, []);
  return ms;
}

/**
 * Draws the whole scene again on each frame: the clock gives `ms`, `cuadroIntro` turns it into
 * values, and the parts below only place what they are handed. The exit is the exception, run by
 * CSS once `saliendo` is set, and its end is reported through `alSalir`.
 */
function Escena({ mensaje, saliendo, alSalir }: { mensaje: string; saliendo: boolean; alSalir: () => void }) {
  // Read once on mount, so the timeline does not jump between its two versions halfway through.
  const [reducido] = useState(prefiereMenosMovimiento);
  const ms = useReloj();
  const { ancho, alto } = useTamanoVentana();
  const cuadro = cuadroIntro(ms, reducido);
  // Sizes follow the smaller side so the scene fits both orientations. A 1280x820 window gives s =
  // 820, and 0.55 * 820 = 451 is cut to a 340 px record.
  const s = Math.min(ancho, alto);
  const d = tamanoDisco(s);
  return (
    <Box
      data-testid="intro"
      aria-busy={!saliendo}
      onAnimationEnd={(e) => {
        // The status line's own fades bubble up here too.
        if (e.target === e.currentTarget) alSalir();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        overflow: 'hidden',
        bgcolor: paleta.fondo,
        // A CSS animation, like the shell's fade-in, and started in the same frame: both keep one
        // clock, so a slow frame (the shell's first drawing) cannot put them out of step.
        animation: saliendo ? `intro-salida ${SALIDA_MS}ms linear both` : 'none',
        '@keyframes intro-salida': { to: { opacity: 0, transform: 'scale(1.35)' } },
        // With reduced motion the hand-over is a plain cross-fade.
        '@keyframes intro-salida-suave': { to: { opacity: 0 } },
        '@media (prefers-reduced-motion: reduce)': {
          animationName: saliendo ? 'intro-salida-suave' : 'none',
        },
        pointerEvents: saliendo ? 'none' : 'auto',
      }}
    >
      <Manchas ancho={ancho} alto={alto} f={cuadro.fondo} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Centro d={d} cuadro={cuadro} />
        <Titulo s={s} titulo={cuadro.titulo} />
        <Box
          sx={{
            mt: '28px',
            opacity: cuadro.barras,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Barras t={cuadro.giro} />
          <Mensaje texto={mensaje} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Colour blotches behind the scene. `centro` gives the centre as fractions of the window's width
 * and height, and `radio` is a factor on the common radius. The colours also serve as React keys,
 * so they must differ.
 */
const MANCHAS = [
  {
    color: 'rgba(255, 61, 90, 0.28)',
    radio: 1,
    // With `f` at 0, 0.5 and 1 the centre is at (0.15, 0.2), (0.2, 0.28) and (0.25, 0.2): a
    // shallow arc instead of a straight line.
    centro: (f: number, fi: number) => [0.15 + 0.1 * f, 0.2 + 0.08 * fi],
  },
  { color: 'rgba(180, 77, 255, 0.24)', radio: 0.9, centro: (f: number) => [0.85 - 0.12 * f, 0.35 + 0.1 * f] },
  {
    color: 'rgba(77, 124, 255, 0.26)',
    radio: 1,
    centro: (f: number, fi: number) => [0.5 + 0.1 * fi, 0.9 - 0.1 * f],
  },
];

function Manchas({ ancho, alto, f }: { ancho: number; alto: number; f: number }) {
  // Taken from the larger side so the blotches cover a long window too. At 1280x820 it is 576 px,
  // and the first one starts at left = 192 - 576 = -384; the scene's hidden overflow clips what
  // sticks out.
  const r = 0.45 * Math.max(ancho, alto);
  // 0 at both ends of the movement and 1 in the middle, which bends the paths that use it.
  const fi = Math.sin(Math.PI * f);
  return (
    <>
      {MANCHAS.map((m) => {
        const [x, y] = m.centro(f, fi);
        const radio = r * m.radio;
        return (
          <Box
            key={m.color}
            sx={{
              position: 'absolute',
              left: x * ancho - radio,
              top: y * alto - radio,
              width: 2 * radio,
              height: 2 * radio,
              background: `radial-gradient(circle closest-side, ${m.color}, transparent)`,
            }}
          />
        );
      })}
    </>
  );
}

/**
 * Stacks glow, record and logo on one centre, in that order, so the logo lies on top. As `disco`
 * grows, the logo shrinks to 0.48 of its scale and becomes the record's label: 0.82 * 340 * 0.48
 * is about 134 px on a 340 px record.
 */
function Centro({ d, cuadro }: { d: number; cuadro: Cuadro }) {
  // `disco` overshoots to about 1.1. The record's scale keeps that, but the glow and the logo need
  // a plain 0..1 progress, or the logo would shrink too far and turn faster than the record.
  const disco01 = fijar(cuadro.disco, 0, 1);
  // `giro` falls from 1 back to 0 on each turn, and 360 degrees looks the same as 0, so the wrap
  // does not show on the record.
  const vuelta = 360 * cuadro.giro;
  // Puts only the top left corner in the middle. Each `transform` must therefore begin with the
  // -50% shift, ahead of rotation and scale, or the shift itself would be turned and scaled.
  const centrado = { position: 'absolute', left: '50%', top: '50%' } as const;
  return (
    <Box sx={{ position: 'relative', width: 1.25 * d, height: 1.25 * d, flexShrink: 0 }}>
      <Box
        sx={{
          ...centrado,
          width: 1.2 * d,
          height: 1.2 * d,
          borderRadius: '50%',
          transform: 'translate(-50%, -50%)',
          background: `radial-gradient(circle closest-side, rgba(180, 77, 255, 0.55), rgba(255, 61, 90, 0.25) 60%, transparent)`,
          opacity: disco01 * (0.55 + 0.2 * Math.sin(2 * Math.PI * cuadro.giro)),
        }}
      />
      <Box
        sx={{
          ...centrado,
          width: d,
          height: d,
          transform: `translate(-50%, -50%) rotate(${vuelta}deg) scale(${fijar(cuadro.disco, 0, 1.2)})`,
        }}
      >
        <Vinilo tamano={d} />
      </Box>
      <Box
        component="img"
        src={logo}
        alt=""
        sx={{
          ...centrado,
          width: 0.82 * d,
          height: 0.82 * d,
          borderRadius: '50%',
          objectFit: 'cover',
          boxShadow: `0 0 ${0.12 * d}px rgba(255, 61, 90, 0.55)`,
          opacity: cuadro.logoOpacidad,
          transform: `translate(-50%, -50%) rotate(${vuelta * disco01}deg) scale(${cuadro.logoEscala * (1 - 0.52 * disco01)})`,
        }}
      />
    </Box>
  );
}

/** The record: dark disc, grooves, a sweeping sheen and a rim in the brand gradient. */
export function Vinilo({ tamano }: { tamano: number }) {
  // The rim is 2 px wide and drawn at r - 1, so it ends exactly at the edge: for a size of 340 it
  // covers 168 to 170 and nothing is cut off.
  const r = tamano / 2;
  return (
    <Box sx={{ position: 'relative', width: tamano, height: tamano }}>
      <svg width={tamano} height={tamano} viewBox={`0 0 ${tamano} ${tamano}`} aria-hidden="true">
        <defs>
          <linearGradient id="vinilo-borde" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={paleta.acento} />
            <stop offset="0.52" stopColor={paleta.morado} />
            <stop offset="1" stopColor={paleta.azul} />
          </linearGradient>
        </defs>
        <circle cx={r} cy={r} r={r} fill="#0D0E14" />
        {surcos().map((a) => (
          <circle
            key={a}
            cx={r}
            cy={r}
            r={r * a}
            fill="none"
            stroke="rgba(255,255,255,0.09)"
            strokeWidth={1}
          />
        ))}
        <circle cx={r} cy={r} r={r - 1} fill="none" stroke="url(#vinilo-borde)" strokeWidth={2} />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          // A sweep starting at three o'clock, as the sheen turns with the record.
          background:
            'conic-gradient(from 90deg, transparent 0turn, rgba(255,255,255,0.13) 0.08turn, transparent 0.18turn, transparent 0.5turn, rgba(255,255,255,0.09) 0.58turn, transparent 0.68turn)',
        }}
      />
    </Box>
  );
}

/**
 * One progress value drives three effects: the name fades in, rises by 24 px, and the lower word's
 * letter spacing opens from 2 to 12 px. Font sizes follow `s` within limits: s = 400 gives 34 and
 * 20, s = 820 gives the maximum 44 and 26.
 */
function Titulo({ s, titulo }: { s: number; titulo: number }) {
  return (
    <Box
      sx={{
        mt: '28px',
        textAlign: 'center',
        opacity: titulo,
        transform: `translateY(${24 * (1 - titulo)}px)`,
        lineHeight: 1.1,
      }}
    >
      <Box
        component="h1"
        sx={{
          m: 0,
          color: paleta.texto,
          fontWeight: 900,
          fontSize: fijar(0.085 * s, 28, 44),
          letterSpacing: '-0.5px',
        }}
      >
        Velmora
      </Box>
      <Box
        sx={{
          fontWeight: 900,
          fontSize: fijar(0.05 * s, 16, 26),
          letterSpacing: `${2 + 10 * titulo}px`,
          // Letter spacing trails the last letter too; the same space in front keeps it centred.
          pl: `${2 + 10 * titulo}px`,
          background: degradadoMarca,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        MUSIC
      </Box>
    </Box>
  );
}

/** Seven bars rising and falling once a second, each a little after its left neighbour. */
export function Barras({ t }: { t: number }) {
  // Bars are 5 wide and 10 apart from x = 2.5, so the last ends at 67.5 and the row is centred in
  // 70.
  return (
    <svg width={70} height={26} viewBox="0 0 70 26" aria-hidden="true">
      <defs>
        <linearGradient id="barras-color" x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor={paleta.acento} />
          <stop offset="1" stopColor={paleta.morado} />
        </linearGradient>
      </defs>
      {Array.from({ length: 7 }, (_, i) => {
        // At most 26, the height of the drawing, so a bar is not cut off. Bar 0 at t = 0 is 16
        // high and starts at y = 10; measuring y from the bottom keeps the bars on one base line.
        const alto = alturaBarra(i, t);
        return (
          <rect
            key={i}
            x={2.5 + 10 * i}
            y={26 - alto}
            width={5}
            height={alto}
            rx={2.5}
            fill="url(#barras-color)"
          />
        );
      })}
    </svg>
  );
}

/** The status line; a new text cross-fades over the old one in 300 ms. */
function Mensaje({ texto }: { texto: string }) {
  // The text on its way out, or null once its fade has ended and its element is removed.
  const [anterior, setAnterior] = useState<string | null>(null);
  const [actual, setActual] = useState(texto);
  // Setting state while rendering makes React render again before anything is shown, now with
  // `actual` equal to `texto`, so it does not loop. If a third text comes within the 300 ms, the
  // second becomes the outgoing one and the first disappears at once.
  if (texto !== actual) {
    setAnterior(actual);
    setActual(texto);
  }
  // Both texts share one grid cell, so they overlap during the fade and the line does not grow to
  // two rows.
  const estilo = {
    gridArea: '1 / 1',
    color: paleta.gris,
    fontSize: 13,
    textAlign: 'center',
  } as const;
  // The keys come from the texts, so a new text gets a new element and its fade starts from the
  // beginning. The outgoing copy is hidden from screen readers, leaving one text to announce.
  return (
    <Box role="status" sx={{ mt: '14px', display: 'grid', minHeight: 20 }}>
      {anterior !== null && (
        <Box
          key={`antes-${anterior}`}
          aria-hidden="true"
          onAnimationEnd={() => setAnterior(null)}
          sx={{
            ...estilo,
            animation: 'intro-mensaje-fuera 300ms both',
            '@keyframes intro-mensaje-fuera': { to: { opacity: 0 } },
          }}
        >
          {anterior}
        </Box>
      )}
      <Box
        key={actual}
        sx={{
          ...estilo,
          animation: 'intro-mensaje-dentro 300ms both',
          '@keyframes intro-mensaje-dentro': { from: { opacity: 0 } },
        }}
      >
        {actual}
      </Box>
    </Box>
  );
}
