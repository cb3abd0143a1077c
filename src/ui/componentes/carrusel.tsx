// A horizontal row of cards: the mouse wheel scrolls it sideways, a mouse can drag it, and while
// a mouse is over it two arrows page through it.
import ChevronLeft from '@mui/icons-material/ChevronLeftRounded';
import ChevronRight from '@mui/icons-material/ChevronRightRounded';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { paleta } from '../../theme';
import { useRuedaHorizontal } from '../base/scroll';

/** An arrow shows only when the list can still move that way by more than this. */
const HOLGURA_FLECHA = 4;
const DURACION_PASO_MS = 380;

export interface Desplazamiento {
  posicion: number;
  maximo: number;
}

/** Which arrows a mouse over the carousel may use. */
export function flechasVisibles({ posicion, maximo }: Desplazamiento): {
  anterior: boolean;
  siguiente: boolean;
} {
  return { anterior: posicion > HOLGURA_FLECHA, siguiente: maximo - posicion > HOLGURA_FLECHA };
}

/** Where one arrow press takes the list: 80 % of the visible width that way, within the ends. */
export function destinoFlecha(posicion: number, visible: number, maximo: number, sentido: 1 | -1): number {
  return Math.min(Math.max(posicion + sentido * visible * 0.8, 0), Math.max(0, maximo));
}

const salidaCubica = (t: number) => 1 - (1 - t) ** 3;

/**
 * The row's scroller, one style rule for every carousel. Cards out of view (those of the rows
 * below the window) are skipped by style, layout and paint (content-visibility: auto): every
 * frame of the page, a tap's too, then paints and layers the rows shown instead of every card of
 * every row. A card keeps its width (its own) and its height (the row's, stretched) while
 * skipped; the clip margin leaves its cover's shadow whole.
 */
const Lista = styled('div')({
  display: 'flex',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  padding: '0 8px',
  boxSizing: 'border-box',
  scrollbarWidth: 'none',
  overscrollBehaviorX: 'contain',
  '& > [data-tarjeta]': {
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 0px',
    overflowClipMargin: '24px',
  },
});

export interface PropsCarrusel {
  children: ReactNode;
  alto: number;
}

export function Carrusel({ children, alto }: PropsCarrusel) {
  const lista = useRef<HTMLDivElement>(null);
  const animacion = useRef<number | null>(null);
  const [raton, setRaton] = useState(false);
  const [desp, setDesp] = useState<Desplazamiento>({ posicion: 0, maximo: 0 });
  useRuedaHorizontal(lista);

  const medir = useCallback(() => {
    const el = lista.current;
    if (!el) return;
    const nuevo = { posicion: el.scrollLeft, maximo: el.scrollWidth - el.clientWidth };
    setDesp((d) => (d.posicion === nuevo.posicion && d.maximo === nuevo.maximo ? d : nuevo));
  }, []);

  useEffect(() => {
    const el = lista.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, [medir]);

  useEffect(
    () => () => {
      if (animacion.current !== null) cancelAnimationFrame(animacion.current);
    },
    [],
  );

  const mover = (sentido: 1 | -1) => {
    const el = lista.current;
    if (!el) return;
    if (animacion.current !== null) cancelAnimationFrame(animacion.current);
    const desde = el.scrollLeft;
    const hasta = destinoFlecha(desde, el.clientWidth, el.scrollWidth - el.clientWidth, sentido);
    const comienzo = performance.now();
    const paso = (ahora: number) => {
      const t = Math.min(1, (ahora - comienzo) / DURACION_PASO_MS);
      el.scrollLeft = desde + (hasta - desde) * salidaCubica(t);
      animacion.current = t < 1 ? requestAnimationFrame(paso) : null;
    };
    animacion.current = requestAnimationFrame(paso);
  };

  const flechas = flechasVisibles(desp);
  const flecha = (sentido: 1 | -1, visible: boolean) => (
    <IconButton
      aria-label={sentido === -1 ? 'Anteriores' : 'Siguientes'}
      title={sentido === -1 ? 'Anteriores' : 'Siguientes'}
      size="small"
      tabIndex={visible ? 0 : -1}
      aria-hidden={!visible}
      onClick={() => mover(sentido)}
      sx={{
        position: 'absolute',
        top: alto * 0.3,
        [sentido === -1 ? 'left' : 'right']: 4,
        bgcolor: `color-mix(in srgb, ${paleta.hueco} 92%, transparent)`,
        color: paleta.texto,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: 'opacity 150ms',
        '&:hover': { bgcolor: paleta.hueco },
      }}
    >
      {sentido === -1 ? <ChevronLeft /> : <ChevronRight />}
    </IconButton>
  );

  return (
    <div
      data-carrusel=""
      style={{ position: 'relative', height: alto }}
      onPointerEnter={(e) => setRaton(e.pointerType === 'mouse')}
      onPointerMove={(e) => e.pointerType === 'mouse' && !raton && setRaton(true)}
      onPointerLeave={() => setRaton(false)}
      onPointerDown={(e) => e.pointerType !== 'mouse' && setRaton(false)}
    >
      <Lista ref={lista} onScroll={medir}>
        {children}
      </Lista>
      {flecha(-1, raton && flechas.anterior)}
      {flecha(1, raton && flechas.siguiente)}
    </div>
  );
}
