// The building blocks of the settings rows: section headings, switch rows, button rows and
// slider rows, all in one look.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { paleta } from '../../../theme';

/**
 * The `aria-label` turns the section into a region that screen readers can name. Upper case is
 * applied by style alone, so label and heading keep the text as written. Children get no side
 * padding from here: the rows bring their own, and other content must add it, as the equalizer's
 * wrapper does.
 */
export function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={titulo} sx={{ mt: 3 }}>
      <Typography
        component="h2"
        sx={{
          color: paleta.acento,
          fontSize: 12.5,
          fontWeight: 800,
          letterSpacing: 1.1,
          textTransform: 'uppercase',
          px: 2,
          mb: 0.5,
        }}
      >
        {titulo}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` lets long texts shrink inside a flex row instead of pushing the control at its end
 * out. Only undefined omits the subtitle; an empty string would still draw its line.
 */
function Textos({ titulo, subtitulo, color }: { titulo: ReactNode; subtitulo?: ReactNode; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 15, color }}>{titulo}</Typography>
      {subtitulo !== undefined && (
        <Typography sx={{ fontSize: 13, color: paleta.gris, mt: 0.25 }}>{subtitulo}</Typography>
      )}
    </Box>
  );
}

/**
 * Shared by the switch, button and text rows so that they line up. `as const` keeps values such as
 * 'flex' as literal types, which `sx` needs once the object is spread.
 */
const filaSx = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 56 } as const;

export interface PropsFilaInterruptor {
  titulo: string;
  subtitulo: string;
  valor: boolean;
  /**
   * Receives the new state, not the event. The switch is controlled, so it moves only when the
   * owner passes the new `valor` back.
   */
  alCambiar: (valor: boolean) => void;
}

/** A row with a switch; the whole row toggles it. */
export function FilaInterruptor({ titulo, subtitulo, valor, alCambiar }: PropsFilaInterruptor) {
  return (
    <Box component="label" sx={{ ...filaSx, cursor: 'pointer' }}>
      <Textos titulo={titulo} subtitulo={subtitulo} />
      <Switch
        checked={valor}
        onChange={(_e, v) => alCambiar(v)}
        slotProps={{ input: { 'aria-label': titulo } }}
      />
    </Box>
  );
}

export interface PropsFilaBoton {
  titulo: string;
  subtitulo?: string;
  icono?: ReactNode;
  /** Drawn at the end of the row's own button. */
  adorno?: ReactNode;
  /** At the end of the row, outside the row's own button (another button). */
  final?: ReactNode;
  /**
   * Colours the title only; an icon must bring its own colour, as the delete-all row does.
   */
  color?: string;
  /**
   * Disables the row's own button, not whatever is placed in `final`.
   */
  deshabilitada?: boolean;
  alPulsar: () => void;
}

/**
 * `final` sits beside the row's button and not inside it, so one button is never nested in another
 * and pressing it does not also fire `alPulsar`. The speed row uses this for its "Normal" button.
 * `final` may be false, as in `!normal && …`: nothing is drawn and the right padding stays 0.
 */
export function FilaBoton({
  titulo,
  subtitulo,
  icono,
  adorno,
  final,
  color,
  deshabilitada,
  alPulsar,
}: PropsFilaBoton) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: final ? 2 : 0 }}>
      <ListItemButton disabled={deshabilitada} onClick={alPulsar} sx={{ ...filaSx, flex: 1 }}>
        {icono}
        <Textos titulo={titulo} subtitulo={subtitulo} color={color} />
        {adorno}
      </ListItemButton>
      {final}
    </Box>
  );
}

/**
 * The title can be any node here because it is not reused as an `aria-label`, unlike in the switch
 * and slider rows, which need a string.
 */
export interface PropsFilaTexto {
  titulo: ReactNode;
  subtitulo: string;
  inicio?: ReactNode;
  final?: ReactNode;
}

/** A row that tells something, with maybe a control of its own at the end. */
export function FilaTexto({ titulo, subtitulo, inicio, final }: PropsFilaTexto) {
  return (
    <Box sx={filaSx}>
      {inicio}
      <Textos titulo={titulo} subtitulo={subtitulo} />
      {final}
    </Box>
  );
}

export interface PropsFilaDeslizador {
  titulo: string;
  subtitulo?: string;
  valor: number;
  min: number;
  max: number;
  /**
   * The number of intervals, not their size: 0 to 12 with 12 gives steps of 1 and 13 stops. It
   * must be above 0, since the range is divided by it.
   */
  pasos: number;
  etiqueta: (valor: number) => string;
  /**
   * Called while the thumb is being dragged, not just on release, and with the slider's raw value;
   * rounding is left to the caller.
   */
  alCambiar: (valor: number) => void;
  /** After the slider, on its line. */
  final?: ReactNode;
}

/**
 * `etiqueta` feeds the spoken value, the bubble and the text on the right, so all three agree.
 * That text is hidden from screen readers to avoid hearing the value twice, and its minimum width
 * and even digits keep the slider from shifting as it changes. The cast holds because a single
 * `value` makes this a one-thumb slider, which reports a number and not an array.
 */
export function FilaDeslizador({
  titulo,
  subtitulo,
  valor,
  min,
  max,
  pasos,
  etiqueta,
  alCambiar,
  final,
}: PropsFilaDeslizador) {
  return (
    <Box sx={{ px: 2, py: 1.25 }}>
      <Textos titulo={titulo} subtitulo={subtitulo} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 0.5 }}>
        <Slider
          aria-label={titulo}
          getAriaValueText={etiqueta}
          valueLabelDisplay="auto"
          valueLabelFormat={etiqueta}
          min={min}
          max={max}
          step={(max - min) / pasos}
          marks
          value={valor}
          onChange={(_e, v) => alCambiar(v as number)}
          sx={{ flex: 1 }}
        />
        <Typography
          aria-hidden
          sx={{
            minWidth: 44,
            textAlign: 'right',
            fontSize: 13,
            color: paleta.grisClaro,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {etiqueta(valor)}
        </Typography>
        {final}
      </Box>
    </Box>
  );
}
