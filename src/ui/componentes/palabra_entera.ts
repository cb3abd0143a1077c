// Display titles whose longest word must fit one line: the text shrinks rather than cut a word at
// an arbitrary letter (a browser without Spanish hyphenation would cut "Descubrimien/to").
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The font size, from `base` down to `minimo` in half pixels, at which a word measured
 * `anchoABase` wide at `base` fits a line `ancho` wide.
 */
export function tamanoQueCabe(anchoABase: number, ancho: number, base: number, minimo: number): number {
  if (!(ancho > 0) || !(anchoABase > ancho)) return base;
  return Math.max(minimo, Math.floor(((base * ancho) / anchoABase) * 2) / 2);
}

let lienzo: HTMLCanvasElement | null = null;

/** The width of the widest word of `texto` in the element's font at `tamano` pixels. */
function anchoPalabraMayor(el: HTMLElement, texto: string, tamano: number): number {
  lienzo ??= document.createElement('canvas');
  const ctx = lienzo.getContext('2d');
  if (!ctx) return 0;
  const estilo = getComputedStyle(el);
  ctx.font = `${estilo.fontWeight} ${tamano}px ${estilo.fontFamily}`;
  ctx.letterSpacing = estilo.letterSpacing === 'normal' ? '0px' : estilo.letterSpacing;
  return Math.max(0, ...texto.split(/\s+/).map((palabra) => ctx.measureText(palabra).width));
}

/** A ref for the title's box and the font size at which its longest word fits the box's width. */
export function usePalabraEntera<T extends HTMLElement>(texto: string, base: number, minimo: number) {
  const ref = useRef<T>(null);
  const [tamano, setTamano] = useState(base);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let vigente = true;
    const medir = () => {
      if (vigente) setTamano(tamanoQueCabe(anchoPalabraMayor(el, texto, base), el.clientWidth, base, minimo));
    };
    medir();
    // A web font that arrives later changes the widths.
    void document.fonts?.ready.then(medir);
    return () => {
      vigente = false;
    };
  }, [texto, base, minimo]);
  return { ref, tamano };
}
