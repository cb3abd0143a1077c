// Page states: the error panel with a retry, the loader page that loads once and can reload, and
// the back button of opened pages.
import ArrowBack from '@mui/icons-material/ArrowBackRounded';
import Refresh from '@mui/icons-material/RefreshRounded';
import WifiOff from '@mui/icons-material/WifiOffRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { paleta } from '../../theme';
import { usePagina } from '../base/nav';

/** The text form of a failure: a service error's own message, else the error's message. */
export function textoError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'mensaje' in error) {
    const mensaje = (error as { mensaje: unknown }).mensaje;
    if (typeof mensaje === 'string') return mensaje;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface PropsErrorReintentar {
  error: unknown;
  alReintentar: () => void;
  /** What the screen still offers without the service, under the retry button. */
  children?: ReactNode;
}

export function ErrorReintentar({ error, alReintentar, children }: PropsErrorReintentar) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        height: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <WifiOff sx={{ fontSize: 48, color: paleta.gris }} />
      <p style={{ margin: 0, color: paleta.grisClaro, maxWidth: 420, lineHeight: 1.4 }}>
        {textoError(error)}
      </p>
      <Button variant="contained" startIcon={<Refresh />} onClick={alReintentar} disableElevation>
        Reintentar
      </Button>
      {children}
    </div>
  );
}

/** "Volver" on pages that were opened; nothing on a tab's first page, which has nowhere to go back to. */
export function BotonVolver() {
  const pagina = usePagina();
  if (pagina.clave === null) return null;
  return (
    <Tooltip title="Volver">
      <IconButton aria-label="Volver" onClick={() => pagina.cerrar()}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

/** A plain top bar with the back button. */
function BarraSimple() {
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px', flexShrink: 0 }}>
      <BotonVolver />
    </div>
  );
}

type Resultado<T> = { ok: true; valor: T } | { ok: false; error: unknown };

export interface PropsCargando<T> {
  cargar: () => Promise<T>;
  /** Builds the page from the loaded value; `recargar` serves pull-to-refresh and retry buttons. */
  construir: (valor: T, recargar: () => Promise<void>) => ReactNode;
}

/** The accent spinner centred in the space it is given. */
export function Girando({ etiqueta = 'Cargando' }: { etiqueta?: string }) {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={etiqueta} sx={{ color: paleta.acento }} />
    </div>
  );
}

export function Cargando<T>({ cargar, construir }: PropsCargando<T>) {
  const [resultado, setResultado] = useState<Resultado<T> | null>(null);
  const operacion = useRef(cargar);
  const montado = useRef(false);
  const ultima = useRef(0);
  const iniciado = useRef(false);

  useEffect(() => {
    operacion.current = cargar;
  }, [cargar]);

  // Completes when the new load has finished, whatever its outcome: the page shows a failure,
  // the caller never sees it. Until then the previous content (or error) stays on screen.
  const recargar = useCallback(async () => {
    const numero = ++ultima.current;
    let nuevo: Resultado<T>;
    try {
      nuevo = { ok: true, valor: await operacion.current() };
    } catch (error) {
      nuevo = { ok: false, error };
    }
    if (montado.current && numero === ultima.current) setResultado(nuevo);
  }, []);

  useEffect(() => {
    montado.current = true;
    if (!iniciado.current) {
      iniciado.current = true;
      void recargar();
    }
    return () => {
      montado.current = false;
    };
  }, [recargar]);

  if (resultado?.ok) return <>{construir(resultado.valor, recargar)}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 240 }}>
      <BarraSimple />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        {resultado === null ? (
          <CircularProgress aria-label="Cargando" sx={{ color: paleta.acento }} />
        ) : (
          <ErrorReintentar error={resultado.error} alReintentar={() => void recargar()} />
        )}
      </div>
    </div>
  );
}
