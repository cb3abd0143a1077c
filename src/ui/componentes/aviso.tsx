// The one short notice at the bottom of the screen. `aviso(texto)` can be called from anywhere
// (screens, menus, the shell's engine-error listener); the single <HostAvisos/> mounted by the
// shell shows it. A new notice replaces the one on screen instead of queueing behind it.
import Snackbar from '@mui/material/Snackbar';
import { Valor } from '../../observable';
import { useValor } from '../base/usar';
import { useEffect } from 'react';

export const DURACION_AVISO_MS = 2000;

export interface Aviso {
  texto: string;
  /** Grows with every notice, so the same text shown twice is still a new notice. */
  clave: number;
  /** False while the notice slides out after its time is up. */
  abierto: boolean;
}

const actual = new Valor<Aviso | null>(null);

/**
 * Space kept free below notices, in pixels: the shell sets it to what its bottom bars take
 * (bottom navigation, mini player, player bar), so a notice never covers them.
 */
export const margenAvisos = new Valor(0);
let hosts = 0;
let siguienteClave = 1;

/** Shows `texto` as the notice for 2 s, replacing any notice shown. Without a host nothing happens. */
export function aviso(texto: string): void {
  if (hosts === 0) return;
  actual.valor = { texto, clave: siguienteClave++, abierto: true };
}

/** The text of the notice on screen, or null (for the host's callers and tests). */
export function avisoActual(): string | null {
  return actual.valor?.abierto ? actual.valor.texto : null;
}

export function HostAvisos() {
  const mostrado = useValor(actual);
  const margen = useValor(margenAvisos);

  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) actual.valor = null;
    };
  }, []);

  const cerrar = (clave: number) => (_evento: unknown, motivo?: string) => {
    // A tap elsewhere must not cut the notice short; only its own time or a newer notice ends it.
    if (motivo === 'clickaway') return;
    const ahora = actual.valor;
    if (ahora?.clave === clave) actual.valor = { ...ahora, abierto: false };
  };

  if (!mostrado) return null;
  return (
    // A new key mounts a fresh Snackbar: the previous notice disappears at once, no exit queue.
    <Snackbar
      key={mostrado.clave}
      open={mostrado.abierto}
      message={mostrado.texto}
      autoHideDuration={DURACION_AVISO_MS}
      onClose={cerrar(mostrado.clave)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + margen, sm: 24 + margen } }}
      slotProps={{
        content: {
          role: 'status',
          sx: { bgcolor: '#212533', color: '#F2F4F8', borderRadius: 2, fontSize: 14 },
        },
      }}
    />
  );
}
