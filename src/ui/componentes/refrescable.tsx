// Pull-to-refresh for touch: a finger that drags the page down from its very top pulls a
// spinner in; letting go past the threshold refreshes. Mouse users get a button instead (the
// home's header has one), so only touches are followed here. Touch events rather than pointer
// events: the browser cancels a pointer as soon as it takes the gesture for a scroll.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { paleta } from '../../theme';

/** Pull distance (finger travel) that triggers a refresh. */
export const UMBRAL_TIRON = 72;
const RECORRIDO_MAXIMO = 120;

/** How far the spinner travels for a finger travel: half of it, up to the maximum. */
export function desplazamientoTiron(dy: number): number {
  return Math.min(Math.max(0, dy) / 2, RECORRIDO_MAXIMO / 2);
}

export interface PropsRefrescable {
  refrescando: boolean;
  alRefrescar: () => void;
  /** Where the spinner starts, below the page's top (under a bar that floats over the page). */
  desde?: number;
  /** The element that scrolls, when it is not the page (a list with a scroll area of its own). */
  desplazable?: () => HTMLElement | null;
  /** No pull while a drag on the page means something else (rows being reordered). */
  apagado?: boolean;
  children: ReactNode;
}

export function Refrescable({
  refrescando,
  alRefrescar,
  desde = 0,
  desplazable: propio,
  apagado = false,
  children,
}: PropsRefrescable) {
  const raiz = useRef<HTMLDivElement>(null);
  const inicio = useRef<number | null>(null);
  // The distance lives in a ref as well: the release must see the last move even when no
  // render has happened since.
  const distancia = useRef(0);
  const [tiron, setTiron] = useState(0);

  const arriba = () => {
    const desplazable = propio ? propio() : raiz.current?.closest('[data-pagina]');
    return !desplazable || desplazable.scrollTop <= 0;
  };
  const mover = (dy: number) => {
    distancia.current = dy;
    setTiron(dy);
  };

  const alTocar = (e: TouchEvent) => {
    if (apagado || e.touches.length !== 1 || refrescando || !arriba()) return;
    inicio.current = e.touches[0].clientY;
    mover(0);
  };
  const alMover = (e: TouchEvent) => {
    if (inicio.current === null) return;
    // Scrolled away meanwhile (the finger went up first): this is a scroll, not a pull.
    if (!arriba()) {
      inicio.current = null;
      mover(0);
      return;
    }
    mover(Math.max(0, e.touches[0].clientY - inicio.current));
  };
  const alSoltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    if (distancia.current >= UMBRAL_TIRON) alRefrescar();
    mover(0);
  };

  const visible = refrescando || tiron > 0;
  const bajada = refrescando ? 36 : desplazamientoTiron(tiron);

  return (
    <div
      ref={raiz}
      onTouchStart={alTocar}
      onTouchMove={alMover}
      onTouchEnd={alSoltar}
      onTouchCancel={alSoltar}
      style={{ position: 'relative', minHeight: '100%' }}
    >
      {visible && (
        <div
          aria-hidden={!refrescando}
          style={{
            position: 'absolute',
            top: desde,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${bajada}px)`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: paleta.superficieAlta,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.5)',
            display: 'grid',
            placeItems: 'center',
            opacity: refrescando ? 1 : Math.min(1, tiron / UMBRAL_TIRON),
          }}
        >
          <CircularProgress
            size={22}
            aria-label={refrescando ? 'Actualizando' : undefined}
            variant={refrescando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (tiron / UMBRAL_TIRON) * 100)}
            sx={{ color: paleta.acento }}
          />
        </div>
      )}
      {children}
    </div>
  );
}

export interface PropsRecargable {
  /** The page's reload; it completes when the new content (or its failure) is on screen. */
  recargar: () => Promise<unknown>;
  desde?: number;
  children: ReactNode;
}

/** Pull-to-refresh for a loaded page, with its running flag: one reload at a time. */
export function Recargable({ recargar, desde, children }: PropsRecargable) {
  const [refrescando, setRefrescando] = useState(false);
  const enCurso = useRef(false);
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const alRefrescar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setRefrescando(true);
    try {
      await recargar();
    } finally {
      enCurso.current = false;
      if (montado.current) setRefrescando(false);
    }
  };
  return (
    <Refrescable refrescando={refrescando} alRefrescar={() => void alRefrescar()} desde={desde}>
      {children}
    </Refrescable>
  );
}
