// The building blocks every player surface shares: transport row, favourite, speed, seek bar,
// sleep countdown and volume. They watch the engine and call it; they keep no playback state.
// Those that take no song are memoised: a surface redrawn for a new song leaves them alone.
import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/FavoriteRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderRounded';
import Forward10 from '@mui/icons-material/Forward10Rounded';
import Pause from '@mui/icons-material/PauseRounded';
import PlayArrow from '@mui/icons-material/PlayArrowRounded';
import Repeat from '@mui/icons-material/RepeatRounded';
import RepeatOne from '@mui/icons-material/RepeatOneRounded';
import Replay10 from '@mui/icons-material/Replay10Rounded';
import Shuffle from '@mui/icons-material/ShuffleRounded';
import SkipNext from '@mui/icons-material/SkipNextRounded';
import SkipPrevious from '@mui/icons-material/SkipPreviousRounded';
import Speed from '@mui/icons-material/SpeedRounded';
import VolumeDown from '@mui/icons-material/VolumeDownRounded';
import VolumeOff from '@mui/icons-material/VolumeOffRounded';
import VolumeUp from '@mui/icons-material/VolumeUpRounded';
import type { Song } from '../../models';
import { pulsoHaptico } from '../../plataforma/navegador';
import { paleta } from '../../theme';
import { useActual, useAppSinEscuchar, useHayCancion } from '../base/contexto';
import { alternarFavoritaCon } from '../acciones/menus';
import { useContextoMenu } from '../acciones/contexto_menu';
import { useAvisador, useLectura, useValor } from '../base/usar';
import { elegirVelocidad } from './hojas';
import { _tiempo, pasoPosicion, posicionEnPasos, textoVelocidad } from './logica';
import { CIFRAS_IGUALES, MUTED } from './estilo';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { useAnchoElemento } from '../componentes/medidas';

/**
 * Both the hint and the accessible name of the repeat button. That button sets no aria-pressed, so
 * these words are what tells a screen reader which of the three modes is on.
 */
const TOOLTIP_REPETIR = {
  none: 'Repetir',
  all: 'Repitiendo la cola',
  one: 'Repitiendo esta canción',
} as const;

/**
 * The transport row. Each mode button follows only its own mode and the skip buttons no value at
 * all: turning repeat on redraws the repeat button, not the whole row with its play button.
 */
export const Controles = memo(function Controles({ tamano }: { tamano: number }) {
  // Without a song the transport has nothing to act on; shuffle and repeat still set the modes.
  const sinCancion = !useHayCancion();
  // Handed over directly as the effect, so React treats whatever it returns as the cleanup. The
  // empty list keeps it from running again when the row redraws.
  useEffect(instalarConsejoFilas, []);
  // One size drives the whole row. At 64 the skip icons are 40, the mode icons 26 and the gap 2.5;
  // at 48 they are 28, 20 and 1. The play button takes `tamano` as it is.
  const grande = tamano >= 56;
  const salto = grande ? 40 : 28;
  const modo = grande ? 26 : 20;
  return (
    <Box
      data-testid="controles"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: grande ? 2.5 : 1 }}
    >
      <BotonAleatorio tamano={modo} />
      <BotonSalto hacia="anterior" tamano={salto} sinCancion={sinCancion} />
      <BotonReproducir tamano={tamano} sinCancion={sinCancion} />
      <BotonSalto hacia="siguiente" tamano={salto} sinCancion={sinCancion} />
      <BotonRepetir tamano={modo} />
    </Box>
  );
});

/**
 * Nothing is set locally on a press: the colour, label and aria-pressed come from the engine's
 * value, so the button turns only once the engine's mode has.
 */
const BotonAleatorio = memo(function BotonAleatorio({ tamano }: { tamano: number }) {
  const { motor } = useAppSinEscuchar();
  const aleatorio = useValor(motor.aleatorio);
  const texto = aleatorio ? 'Desactivar aleatorio' : 'Aleatorio';
  return (
    <IconButton
      data-consejo={texto}
      aria-label={texto}
      aria-pressed={aleatorio}
      onClick={() => void motor.alternarAleatorio()}
      sx={{ color: aleatorio ? paleta.acento : MUTED }}
    >
      <Shuffle sx={{ fontSize: tamano }} />
    </IconButton>
  );
});

/**
 * The engine picks the next mode; the button only asks for it. 'none' and 'all' share an icon and
 * differ by colour and label, while 'one' has its own icon.
 */
const BotonRepetir = memo(function BotonRepetir({ tamano }: { tamano: number }) {
  const { motor } = useAppSinEscuchar();
  const repetir = useValor(motor.repetir);
  const Icono = repetir === 'one' ? RepeatOne : Repeat;
  return (
    <IconButton
      data-consejo={TOOLTIP_REPETIR[repetir]}
      aria-label={TOOLTIP_REPETIR[repetir]}
      onClick={() => void motor.siguienteModoRepetir()}
      sx={{ color: repetir === 'none' ? MUTED : paleta.acento }}
    >
      <Icono sx={{ fontSize: tamano }} />
    </IconButton>
  );
});

/**
 * The keys are also the values `hacia` may take, so another direction needs its entry here and its
 * own branch in the press handler of BotonSalto.
 */
const SALTOS = {
  anterior: { texto: 'Anterior', Icono: SkipPrevious },
  siguiente: { texto: 'Siguiente', Icono: SkipNext },
} as const;

/**
 * The direction comes as a plain string and the handler is built in here. A handler passed down
 * from Controles would be a new function at each redraw and would defeat the memo.
 */
const BotonSalto = memo(function BotonSalto({
  hacia,
  tamano,
  sinCancion,
}: {
  hacia: keyof typeof SALTOS;
  tamano: number;
  sinCancion: boolean;
}) {
  const { motor } = useAppSinEscuchar();
  const { texto, Icono } = SALTOS[hacia];
  return (
    <IconButton
      data-consejo={texto}
      aria-label={texto}
      disabled={sinCancion}
      onClick={() => void (hacia === 'anterior' ? motor.skipToPrevious() : motor.skipToNext())}
      sx={{ color: paleta.texto }}
    >
      <Icono sx={{ fontSize: tamano }} />
    </IconButton>
  );
});

/**
 * Shows whether the engine is meant to be playing, which is separate from whether sound is ready:
 * `reproduciendo` picks the icon and label, `proceso` only adds the ring.
 */
const BotonReproducir = memo(function BotonReproducir({
  tamano,
  sinCancion,
}: {
  tamano: number;
  sinCancion: boolean;
}) {
  const { motor } = useAppSinEscuchar();
  const estado = useValor(motor.estado);
  // Loading while paused shows no ring. While it does show, the button keeps its pause icon and
  // still takes presses, since the ring ignores the pointer.
  const esperando = estado.reproduciendo && (estado.proceso === 'loading' || estado.proceso === 'buffering');
  const Icono = estado.reproduciendo ? Pause : PlayArrow;
  const texto = estado.reproduciendo ? 'Pausar' : 'Reproducir';
  // The ring is placed absolutely in a box of fixed size, so its coming and going does not move
  // the row. With `tamano` 64 it is 70 wide and starts at -3, leaving 3 pixels around the button
  // on each side.
  return (
    <Box sx={{ position: 'relative', width: tamano, height: tamano, flexShrink: 0 }}>
      <IconButton
        aria-label={texto}
        data-estado={estado.reproduciendo ? 'sonando' : 'parado'}
        disabled={sinCancion}
        onClick={() => void motor.alternar()}
        sx={{
          width: tamano,
          height: tamano,
          bgcolor: paleta.texto,
          color: paleta.fondo,
          '&:hover': { bgcolor: '#ffffff' },
          '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.16)', color: paleta.fondo },
        }}
      >
        <Icono
          key={texto}
          sx={{
            fontSize: tamano * 0.58,
            animation: 'icono-entra 180ms ease-out',
            '@keyframes icono-entra': { from: { transform: 'scale(0.6)', opacity: 0.4 } },
          }}
        />
      </IconButton>
      {esperando && (
        <CircularProgress
          aria-label="Cargando"
          size={tamano + 6}
          thickness={1.5}
          sx={{ position: 'absolute', top: -3, left: -3, color: paleta.acento, pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
});

/**
 * Keeps no copy of the favourite state: the press goes through alternarFavoritaCon, and the heart
 * is drawn from what the session answers for this song's id.
 */
export function BotonFavorita({ cancion, tamano }: { cancion: Song; tamano: number }) {
  const { session } = useAppSinEscuchar();
  // The result is not used. The call ties this component to the session, because `esFavorita`
  // below is a plain read made while drawing.
  useAvisador(session);
  const ctx = useContextoMenu();
  const favorita = session.esFavorita(cancion.id);
  const texto = favorita ? 'Quitar de favoritas' : 'Añadir a favoritas';
  // The pulse comes first so that it answers the press itself and does not wait for the favourite
  // to change.
  const pulsar = () => {
    pulsoHaptico(10);
    return alternarFavoritaCon(ctx, cancion, false);
  };
  const Icono = favorita ? Favorite : FavoriteBorder;
  return (
    <IconButton data-consejo={texto} aria-label={texto} aria-pressed={favorita} onClick={() => void pulsar()}>
      <Icono
        key={String(favorita)}
        sx={{
          fontSize: tamano,
          color: favorita ? paleta.acento : MUTED,
          animation: 'corazon-entra 250ms ease-out',
          '@keyframes corazon-entra': { from: { transform: 'scale(0.5)' } },
        }}
      />
    </IconButton>
  );
}

/**
 * The sheet's answer is not read here: a new speed shows up through `motor.velocidad`. Exactly 1.0
 * draws the icon and other values their text, whose line height equals the icon's size so that the
 * button keeps its height.
 */
export const BotonVelocidad = memo(function BotonVelocidad({ tamano }: { tamano: number }) {
  const ctx = useContextoMenu();
  const velocidad = useValor(ctx.app.motor.velocidad);
  return (
    <IconButton
      data-consejo="Velocidad de reproducción"
      aria-label="Velocidad de reproducción"
      onClick={() => void elegirVelocidad(ctx)}
      sx={{ minWidth: tamano + 16 }}
    >
      {velocidad === 1.0 ? (
        <Speed sx={{ fontSize: tamano, color: MUTED }} />
      ) : (
        <Box
          component="span"
          sx={{ color: paleta.acento, fontWeight: 900, fontSize: tamano * 0.58, lineHeight: `${tamano}px` }}
        >
          {textoVelocidad(velocidad)}
        </Box>
      )}
    </IconButton>
  );
});

/**
 * The duration and the bar's width give the step, the step gives the position, and a drag
 * overrides that position until it is released. The slider and both times are drawn from the one
 * resulting value, so they agree during a drag too.
 */
export const BarraProgreso = memo(function BarraProgreso({ compacta }: { compacta: boolean }) {
  const { motor, prefs } = useAppSinEscuchar();
  const restante = useLectura(prefs, () => prefs.tiempoRestante);
  const duracionPlayer = useValor(motor.duracion);
  const song = useActual();
  // Where the thumb is held, in milliseconds; null when nobody is dragging. 0 is a real place, the
  // start of the song, so it has to be told from null with `??` and not `||`.
  const [arrastre, setArrastre] = useState<number | null>(null);
  const segundosRegistro = song?.duration ?? null;
  // The engine's duration wins once it is known. Until then the song's record stands in, and it
  // counts in seconds: 215 becomes 215 000 ms. With neither, the total is 0.
  const total = duracionPlayer ?? (segundosRegistro !== null ? segundosRegistro * 1000 : 0);
  // The position comes ten times a second; the bar (the slider with its hidden input and both
  // times) redraws only when its thumb would move by a pixel or its time turns.
  const riel = useRef<HTMLSpanElement>(null);
  const paso = pasoPosicion(total, useAnchoElemento(riel));
  const posicion = useLectura(motor.posicion, () => posicionEnPasos(motor.posicion.valor, paso, total));
  // At least 1, because a slider whose minimum and maximum are both 0 would divide by zero when
  // placing its thumb.
  const maximo = Math.max(total, 1);
  // Keeps the thumb on the track: with a total of 180 000, a position of 180 040 is shown as 180
  // 000.
  const valor = Math.min(maximo, Math.max(0, arrastre ?? posicion));
  // With 50 000 of 200 000 ms gone, the remaining time is that of 150 000 with a minus sign. The
  // lower bound matters when the total is 0: `valor` may then be 1, and the difference -1.
  const derecha = restante ? `-${_tiempo(Math.max(0, total - valor))}` : _tiempo(total);

  // A real button, so the keyboard reaches it; `all: 'unset'` also removes its focus outline,
  // which is why one is given back below. The choice is stored in the preferences, so other bars
  // reading the same ones follow it.
  const textoDerecho = (
    <Typography
      data-consejo={restante ? 'Ver la duración' : 'Ver el tiempo que queda'}
      component="button"
      data-testid="tiempo-derecho"
      onClick={() => prefs.cambiarTiempoRestante(!restante)}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        fontSize: 12,
        color: MUTED,
        // The press area, not the text: finger-sized where the layout has the room.
        minWidth: 44,
        minHeight: compacta ? 24 : 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        fontVariantNumeric: 'tabular-nums',
        '&:focus-visible': { outline: `2px solid ${paleta.texto}`, borderRadius: '4px' },
      }}
    >
      {derecha}
    </Typography>
  );
  // Shows the place under the thumb during a drag, not the one being played. In the compact row
  // the slider is right beside it, and the minimum width keeps short times from changing the
  // slider's length.
  const textoIzquierdo = (
    <Typography
      data-testid="tiempo-transcurrido"
      sx={{ ...CIFRAS_IGUALES, fontSize: 12, color: MUTED, minWidth: 40 }}
    >
      {_tiempo(valor)}
    </Typography>
  );
  // Moving the thumb only stores its place; the engine is asked to seek on release, so a long drag
  // costs one seek instead of one per movement. The hidden input speaks the formatted time, as its
  // raw value is in milliseconds.
  const barra = (
    <Slider
      ref={riel}
      aria-label="Posición"
      disabled={song === null}
      min={0}
      max={maximo}
      value={valor}
      onChange={(_e, v) => setArrastre(v as number)}
      onChangeCommitted={(_e, v) => {
        // The seek is requested before the drag is cleared, because from then on the thumb follows
        // the engine's position again. It is not awaited.
        void motor.seek(Math.round(v as number));
        setArrastre(null);
      }}
      slotProps={{ input: { 'aria-valuetext': _tiempo(valor) } }}
      sx={{
        color: paleta.texto,
        // A press area at least 24 pixels high around the thin track.
        py: '12px',
        '& .MuiSlider-thumb': {
          width: (compacta ? 5 : 7) * 2,
          height: (compacta ? 5 : 7) * 2,
          transition: 'none',
        },
        '& .MuiSlider-track': { transition: 'none' },
        '& .MuiSlider-rail': { opacity: 0.2 },
        '&.Mui-disabled': { color: paleta.grisOscuro },
      }}
    />
  );
  // Both layouts place the same three elements. The compact one is a single row and leaves out the
  // ten-second buttons.
  if (compacta) {
    return (
      <Box data-testid="barra-progreso" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {textoIzquierdo}
        {barra}
        {textoDerecho}
      </Box>
    );
  }
  // `saltar` takes a signed distance in milliseconds, unlike `seek` above, which takes a place in
  // the song.
  return (
    <Box data-testid="barra-progreso">
      {barra}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: -1 }}>
        {textoIzquierdo}
        <Box>
          <IconButton
            data-consejo="Retroceder 10 segundos"
            aria-label="Retroceder 10 segundos"
            onClick={() => void motor.saltar(-10_000)}
            sx={{ color: MUTED }}
          >
            <Replay10 />
          </IconButton>
          <IconButton
            data-consejo="Adelantar 10 segundos"
            aria-label="Adelantar 10 segundos"
            onClick={() => void motor.saltar(10_000)}
            sx={{ color: MUTED }}
          >
            <Forward10 />
          </IconButton>
        </Box>
        {textoDerecho}
      </Box>
    </Box>
  );
});

/** The sleep countdown line, redrawn every second while shown. */
/** The mute button with an optional slider; the wheel over it steps the volume by 0.05. */
export const _Volumen = Volumen;

/**
 * The button, the slider and the wheel all change the engine's volume, and the drawing follows
 * from it. It has to stay a function declaration: the alias above is evaluated first and relies on
 * hoisting.
 */
function Volumen({ conBarra }: { conBarra: boolean }) {
  const { motor } = useAppSinEscuchar();
  const volumen = useValor(motor.volumen);
  const ref = useRef<HTMLDivElement>(null);
  // Attached by hand because React registers its own wheel listeners as passive, and
  // preventDefault would have no effect in an `onWheel` prop.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Not passive: the wheel belongs to the volume here, not to the page behind it.
    const alRueda = (e: WheelEvent) => {
      // A purely sideways scroll is left to the page; without this check it would count as a turn
      // down.
      if (e.deltaY === 0) return;
      e.preventDefault();
      // Reads the engine's volume at the time of the event, not the `volumen` of a render: the
      // effect does not run again when the volume changes, so that one would be stale. Two quick
      // notches up from 0.5 thus give 0.55 and then 0.6.
      motor.cambiarVolumen(motor.volumen.valor + (e.deltaY < 0 ? 0.05 : -0.05));
    };
    el.addEventListener('wheel', alRueda, { passive: false });
    return () => el.removeEventListener('wheel', alRueda);
  }, [motor]);
  // Zero is tested first because it is also below 0.5. 0.49 shows the low icon and 0.5 the high
  // one. A slider pulled down to 0 looks the same as a press on mute.
  const Icono = volumen === 0 ? VolumeOff : volumen < 0.5 ? VolumeDown : VolumeUp;
  const texto = volumen > 0 ? 'Silenciar (M)' : 'Activar sonido (M)';
  return (
    <Box ref={ref} data-testid="volumen" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton
        data-consejo={texto}
        aria-label={texto}
        onClick={() => motor.alternarSilencio()}
        sx={{ color: MUTED }}
      >
        <Icono sx={{ fontSize: 20 }} />
      </IconButton>
      {conBarra && (
        <Slider
          aria-label="Volumen"
          min={0}
          max={1}
          step={0.01}
          value={volumen}
          onChange={(_e, v) => motor.cambiarVolumen(v as number)}
          sx={{ width: 100, color: paleta.texto, '& .MuiSlider-thumb': { width: 10, height: 10 } }}
        />
      )}
    </Box>
  );
}
