// The frame of a story page (its drifting gradient and the staggered entrance of its contents),
// the text line and the animated number the pages are made of.
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { curvaSalida } from '../../../theme';
import { degradadoEntre, derivaFondo, duracionEscalonado, easeOutCubic, miles } from './resumen_logica';

/** Whether the user asked for less motion: no drift, no scaling, numbers shown at once. */
export function useMovimientoReducido(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

/** Kept for screen readers, off the screen. */
export const soloLectores: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** Runs `paso` with the milliseconds since the start on every frame while `activo`. */
function useFotogramas(activo: boolean, paso: (ms: number) => boolean | void): void {
  const ultimo = useRef(paso);
  useEffect(() => {
    ultimo.current = paso;
  });
  useEffect(() => {
    if (!activo) return;
    const inicio = performance.now();
    let id = requestAnimationFrame(function fotograma(ahora) {
      if (ultimo.current(Math.max(0, ahora - inicio)) === false) return;
      id = requestAnimationFrame(fotograma);
    });
    return () => cancelAnimationFrame(id);
  }, [activo]);
}

export interface PropsPagina {
  /** The gradient's colours, first to last (two or three). */
  colores: readonly string[];
  /** The contents, top to bottom; each enters in its turn. */
  items: readonly ReactNode[];
}

function Pagina({ colores, items }: PropsPagina) {
  const reducido = useMovimientoReducido();
  const fondo = useRef<HTMLDivElement>(null);
  const pintar = (ms: number) => {
    const caja = fondo.current;
    if (!caja) return;
    const { a, b } = derivaFondo(ms);
    caja.style.background = degradadoEntre(colores, a, b, caja.clientWidth, caja.clientHeight);
  };
  useFotogramas(!reducido, pintar);
  useEffect(() => {
    if (reducido) pintar(0);
  });

  return (
    <div ref={fondo} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: colores[0] }}>
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          maxWidth: 560 + 2 * 28,
          margin: '0 auto',
          padding: '60px 28px 40px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          color: '#FFFFFF',
        }}
      >
        <Escalonado items={items} />
      </div>
    </div>
  );
}

const ENTRADA = 'resumen-entrada';

/** Item i shows over the window i ÷ d to (i + 3) ÷ d of one clock, d = n + 2. */
function Escalonado({ items }: { items: readonly ReactNode[] }) {
  const total = duracionEscalonado(items.length);
  const d = items.length + 2;
  return (
    <>
      <style>{`@keyframes ${ENTRADA} { from { opacity: 0; transform: translateY(28px); } }
        @media (prefers-reduced-motion: reduce) { [data-entrada] { animation: none !important; } }`}</style>
      {items.map((item, i) => (
        <div
          key={i}
          data-entrada=""
          style={{ animation: `${ENTRADA} ${(3 / d) * total}ms ${curvaSalida} ${(i / d) * total}ms both` }}
        >
          {item}
        </div>
      ))}
    </>
  );
}

export interface PropsTexto {
  texto: string;
  tamano: number;
  peso?: number;
  color?: string;
  /** For one big word ("historia", "Soundtracks"): at most this share of the screen width (vw), so it never breaks. */
  encoger?: number;
}

/** A centred line of text; the shared picture draws it too (`data-linea`). */
function Texto({ texto, tamano, peso = 400, color = '#FFFFFF', encoger }: PropsTexto) {
  return (
    <p
      data-linea=""
      style={{
        margin: 0,
        padding: '3px 0',
        textAlign: 'center',
        fontSize: encoger === undefined ? tamano : `min(${tamano}px, ${encoger}vw)`,
        fontWeight: peso,
        color,
        lineHeight: 1.1,
        overflowWrap: 'anywhere',
      }}
    >
      {texto}
    </p>
  );
}

const DURACION_CONTADOR_MS = 1800;

/**
 * A number that counts up from 0 to its value. Screen readers and the shared picture get the
 * final value; the counting is for the eyes only.
 */
function Contador({ valor, sufijo = '', tamano }: { valor: number; sufijo?: string; tamano: number }) {
  const reducido = useMovimientoReducido();
  const [mostrado, setMostrado] = useState(reducido ? valor : 0);
  useFotogramas(!reducido, (ms) => {
    const t = Math.min(1, ms / DURACION_CONTADOR_MS);
    setMostrado(Math.round(valor * easeOutCubic(t)));
    return t < 1;
  });
  const final = `${miles(valor)}${sufijo}`;
  return (
    <p
      data-linea={final}
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize: tamano,
        fontWeight: 900,
        letterSpacing: -2,
        lineHeight: 1.05,
        background: 'linear-gradient(90deg, #FFFFFF, #FFD1DA)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <span aria-hidden="true" data-contador={valor}>
        {miles(reducido ? valor : mostrado)}
        {sufijo}
      </span>
      <span style={soloLectores}>{final}</span>
    </p>
  );
}

export const _Pagina = Pagina;
export const _Texto = Texto;
export const _Contador = Contador;
