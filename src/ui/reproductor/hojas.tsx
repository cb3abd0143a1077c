// The speed sheet, the sleep-timer sheet with its minutes dialog, and the timer button.
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Bedtime from '@mui/icons-material/BedtimeRounded';
import Close from '@mui/icons-material/CloseRounded';
import Edit from '@mui/icons-material/EditRounded';
import MusicOff from '@mui/icons-material/MusicOffRounded';
import Timer from '@mui/icons-material/TimerOutlined';
import { cantidad } from '../../models';
import { paleta } from '../../theme';
import { aviso } from '../componentes/aviso';
import { useAppSinEscuchar } from '../base/contexto';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import { useValor } from '../base/usar';
import { abrirCapa, HojaInferior, PIE_HOJA, type PropsCapa } from '../acciones/superpuestas';
import { CIFRAS_IGUALES, MUTED } from './estilo';
import {
  MINUTOS_TEMPORIZADOR,
  VELOCIDADES,
  etiquetaTemporizador,
  redondearVelocidad,
  textoCuentaAtras,
  textoMinutos,
  textoVelocidad,
  velocidadElegida,
} from './logica';

// ---- Speed ----

/** The speed sheet; completes when it closes. */
export async function elegirVelocidad(ctx: ContextoMenu): Promise<void> {
  // There is no answer to wait for, only the closing: each change has already gone to the engine,
  // so closing the sheet neither confirms nor undoes anything.
  await abrirCapa<void>(ctx, undefined, HojaVelocidad);
}

/**
 * The big figure, the slider and the chips all show the engine's `velocidad`, so a change made
 * through one is seen in the others, and the sheet stays open after a pick. The slider's step is
 * 1.5 / 30 = 0.05, that is 30 steps from 0.5 to 2.0; its values pass through `redondearVelocidad`
 * first, while a chip sends its listed speed as it is.
 */
function HojaVelocidad({ abierto, cerrar, alSalir }: PropsCapa<void>) {
  const { motor } = useAppSinEscuchar();
  const velocidad = useValor(motor.velocidad);
  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar()}
      alSalir={alSalir}
      nombre={{ texto: 'Velocidad de reproducción' }}
      estilo={{ maxWidth: 480, padding: `20px 24px ${PIE_HOJA}` }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Velocidad de reproducción</Typography>
      <Typography
        data-testid="velocidad-actual"
        sx={{ color: paleta.acento, fontWeight: 900, fontSize: 40, textAlign: 'center', my: 1 }}
      >
        {textoVelocidad(velocidad)}
      </Typography>
      <Slider
        aria-label="Velocidad"
        min={0.5}
        max={2.0}
        step={1.5 / 30}
        value={velocidad}
        onChange={(_e, v) => void motor.cambiarVelocidad(redondearVelocidad(v as number))}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1, mb: 1 }}>
        {VELOCIDADES.map((v) => {
          // One result drives colour, outline and `aria-pressed`, so what is seen and what is
          // announced agree.
          const elegida = velocidadElegida(velocidad, v);
          return (
            <Chip
              key={v}
              label={v === 1.0 ? 'Normal' : textoVelocidad(v)}
              color={elegida ? 'primary' : 'default'}
              variant={elegida ? 'filled' : 'outlined'}
              aria-pressed={elegida}
              onClick={() => void motor.cambiarVelocidad(v)}
            />
          );
        })}
      </Box>
    </HojaInferior>
  );
}

// ---- Sleep timer ----

export const BotonTemporizador = memo(function BotonTemporizador({ tamano }: { tamano: number }) {
  const ctx = useContextoMenu();
  const fin = useValor(ctx.app.motor.finTemporizador);
  const alAcabar = useValor(ctx.app.motor.alAcabarCancion);
  // The timer runs in one of two ways: up to a date in `fin`, or up to the end of the song,
  // flagged by `alAcabar`. Testing `fin` alone would show the second as off.
  const activo = fin !== null || alAcabar;
  return (
    <IconButton
      data-consejo="Temporizador"
      aria-label="Temporizador"
      data-activo={activo}
      onClick={() => void elegirTemporizador(ctx)}
      sx={{ color: activo ? paleta.acento : MUTED }}
    >
      <Bedtime sx={{ fontSize: tamano }} />
    </IconButton>
  );
});

/**
 * What the sheet answers. Null leaves the timer as it is, whereas 'cancelar' turns a running one
 * off, so the two must stay apart.
 */
type EleccionTemporizador = { minutos: number } | 'alAcabar' | 'cancelar' | null;

/**
 * The engine takes milliseconds: 20 minutes become 1,200,000. The timer is set in any case; only
 * the notice depends on the caller's place still being shown.
 */
function programar(ctx: ContextoMenu, minutos: number): void {
  ctx.app.motor.programarTemporizador(minutos * 60_000);
  if (ctx.sigueMostrado()) aviso(`La música se parará en ${cantidad(minutos, 'minuto', 'minutos')}`);
}

/** The sleep-timer sheet; completes when it closes (and any follow-up dialog has answered). */
export async function elegirTemporizador(ctx: ContextoMenu): Promise<void> {
  const { motor } = ctx.app;
  // Drawn through a function because the sheet needs the caller's `ctx` besides the layer's own
  // props.
  const eleccion = await abrirCapa<EleccionTemporizador>(ctx, null, (props) => (
    <HojaTemporizador {...props} ctx={ctx} />
  ));
  // Null also arrives when another time was picked in the minutes dialog. `otroTiempo` programs
  // that one itself, so nothing may be done with the timer here.
  if (eleccion === null) return;
  if (eleccion === 'alAcabar') motor.temporizadorAlAcabarCancion();
  else if (eleccion === 'cancelar') motor.cancelarTemporizador();
  else programar(ctx, eleccion.minutos);
}

/**
 * Most rows only close the sheet with an answer, and `elegirTemporizador` acts on it afterwards.
 * The row for another time is the exception: it opens a dialog from the sheet's own context,
 * `propio`, and programs the timer with the caller's `ctx`, which does not depend on the sheet
 * staying open.
 */
function HojaTemporizador({
  abierto,
  cerrar,
  alSalir,
  propio,
  ctx,
}: PropsCapa<EleccionTemporizador> & { ctx: ContextoMenu }) {
  // The minutes dialog opens over the sheet; an answer programs the timer even if the sheet
  // was closed meanwhile.
  const otroTiempo = async () => {
    const minutos = await _pedirMinutos(propio);
    // A cancelled dialog leaves the sheet open, ready for another choice.
    if (minutos === null) return;
    // Closes with null and not with the minutes, or `elegirTemporizador` would program the same
    // timer a second time.
    cerrar(null);
    programar(ctx, minutos);
  };
  const { motor } = useAppSinEscuchar();
  const fin = useValor(motor.finTemporizador);
  const alAcabar = useValor(motor.alAcabarCancion);
  // Decides both the countdown and the row that turns the timer off, so neither appears when there
  // is nothing to count or cancel.
  const activo = fin !== null || alAcabar;
  return (
    <HojaInferior
      abierto={abierto}
      alCerrar={() => cerrar(null)}
      alSalir={alSalir}
      nombre={{ texto: 'Temporizador de apagado' }}
      estilo={{ maxWidth: 480, paddingTop: 20, paddingBottom: PIE_HOJA }}
    >
      <Box sx={{ px: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Temporizador de apagado</Typography>
        {activo && (
          <Box sx={{ mt: 1 }}>
            <CuentaAtras fin={fin} />
          </Box>
        )}
      </Box>
      <List sx={{ mt: 1 }}>
        {MINUTOS_TEMPORIZADOR.map((n) => (
          <ListItemButton key={n} onClick={() => cerrar({ minutos: n })}>
            <ListItemIcon sx={{ minWidth: 44, color: MUTED }}>
              <Timer />
            </ListItemIcon>
            <ListItemText primary={etiquetaTemporizador(n)} />
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => void otroTiempo()}>
          <ListItemIcon sx={{ minWidth: 44, color: MUTED }}>
            <Edit />
          </ListItemIcon>
          <ListItemText primary="Otro tiempo…" />
        </ListItemButton>
        <ListItemButton onClick={() => cerrar('alAcabar')}>
          <ListItemIcon sx={{ minWidth: 44, color: MUTED }}>
            <MusicOff />
          </ListItemIcon>
          <ListItemText primary="Al acabar esta canción" />
        </ListItemButton>
        {activo && (
          <ListItemButton onClick={() => cerrar('cancelar')} sx={{ color: paleta.acento }}>
            <ListItemIcon sx={{ minWidth: 44, color: paleta.acento }}>
              <Close />
            </ListItemIcon>
            <ListItemText primary="Desactivar temporizador" />
          </ListItemButton>
        )}
      </List>
    </HojaInferior>
  );
}

/** The minutes dialog: a whole number of minutes, or null when cancelled. */
export function _pedirMinutos(ctx: ContextoMenu): Promise<number | null> {
  return abrirCapa<number | null>(ctx, null, DialogoMinutos);
}

/**
 * The chosen minutes stay in local state until the confirm button hands them over; the cancel
 * button, Escape and a click outside all answer null. `alSalir` is called when the closing
 * transition has ended, not when the answer is given.
 */
function DialogoMinutos({ abierto, cerrar, alSalir }: PropsCapa<number | null>) {
  // Starts at 20, within the slider's range of 1 to 180, so 0 cannot be picked.
  const [minutos, setMinutos] = useState(20);
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="pedir-minutos-titulo"
      slotProps={{
        paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none' } },
        transition: { onExited: alSalir },
      }}
    >
      <DialogTitle id="pedir-minutos-titulo">Parar la música dentro de…</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: paleta.acento, fontWeight: 900, fontSize: 32, textAlign: 'center', mb: 1 }}>
          {textoMinutos(minutos)}
        </Typography>
        <Slider
          aria-label="Minutos"
          min={1}
          max={180}
          step={1}
          value={minutos}
          onChange={(_e, v) => setMinutos(v as number)}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => cerrar(null)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => cerrar(Math.round(minutos))}>
          Programar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `fin` is null when the timer waits for the end of the song; `textoCuentaAtras` receives that
 * null and picks the text.
 */
function CuentaAtras({ fin }: { fin: Date | null }) {
  // Read from the clock at the first draw, so the text is right at once and not only after the
  // first tick.
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock again instead of adding a second, so late ticks add up to no
    // error. The empty dependency list keeps one interval for as long as the countdown is shown,
    // and the cleanup stops it when the sheet goes or the timer ends.
    const reloj = setInterval(() => setAhora(Date.now()), 1000);
    return () => clearInterval(reloj);
  }, []);
  return (
    <Typography data-testid="cuenta-atras" sx={{ color: paleta.acento, fontWeight: 700, ...CIFRAS_IGUALES }}>
      {textoCuentaAtras(fin, ahora)}
    </Typography>
  );
}
