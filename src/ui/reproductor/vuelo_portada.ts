// The shared cover "portada-actual": when the now-playing screen opens, the compact player's cover
// flies to where the screen's cover lands, and back when the screen closes.
//
// A FLIP flight with the Web Animations API on one fixed-position copy, not the View Transitions
// API: a view transition snapshots the whole page, has to wait for React's commit and would fight
// the screen's own slide-up, while a single copy can be started before the first frame, reversed or
// dropped at any moment, and its transform runs on the compositor.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** The two ends of the flight; each carries this attribute with its name. */
export type Extremo = 'compacta' | 'pantalla';

export const marcaExtremo = (extremo: Extremo) => ({ 'data-portada-actual': extremo });

/** The deep shadow of the screen's cover, which the copy carries all the way. */
export const SOMBRA_PORTADA = '0 24px 60px rgba(0, 0, 0, 0.55)';

export interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** A cover as drawn: its box and its corner radius, both in window pixels. */
export interface Dibujo {
  caja: Caja;
  radio: number;
}

// ---- Geometry ----

function desplazada(caja: Caja, dx: number, dy: number): Caja {
  return { ...caja, x: caja.x + dx, y: caja.y + dy };
}

/** Whether some of the box shows in a window of this size. */
export function enVista(caja: Caja, ancho: number, alto: number): boolean {
  return (
    caja.ancho > 0 &&
    caja.alto > 0 &&
    caja.x < ancho &&
    caja.y < alto &&
    caja.x + caja.ancho > 0 &&
    caja.y + caja.alto > 0
  );
}

/** The transform (origin at the top left) that draws a box laid out at `base` exactly over `destino`. */
export function transformacion(base: Caja, destino: Caja): string {
  const sx = destino.ancho / base.ancho;
  const sy = destino.alto / base.alto;
  return `translate(${destino.x - base.x}px, ${destino.y - base.y}px) scale(${sx}, ${sy})`;
}

/** The corner radius to give a box laid out at `base` so that, drawn over `dibujo`, it shows `dibujo`'s radius. */
export function radioCompensado(base: Caja, dibujo: Dibujo): string {
  const rx = (dibujo.radio * base.ancho) / dibujo.caja.ancho;
  const ry = (dibujo.radio * base.alto) / dibujo.caja.alto;
  return `${rx}px / ${ry}px`;
}

/**
 * The keyframes of a copy laid out at `base` that flies from `desde` to `hasta`: its position and
 * size, and apart from them its corner radius (a radius cannot run on the compositor, and would
 * hold the transform back on the main thread if they shared one animation).
 */
export function fotogramasVuelo(
  base: Caja,
  desde: Dibujo,
  hasta: Dibujo,
): { posicion: Keyframe[]; radio: Keyframe[] } {
  return {
    posicion: [
      { transform: transformacion(base, desde.caja) },
      { transform: transformacion(base, hasta.caja) },
    ],
    radio: [{ borderRadius: radioCompensado(base, desde) }, { borderRadius: radioCompensado(base, hasta) }],
  };
}

// ---- The flight ----

export interface Movimiento {
  duracion: number;
  curva: string;
}

interface Vuelo {
  sentido: 'abrir' | 'cerrar';
  cancion: number;
  copia: HTMLElement;
  animaciones: Animation[];
  ocultos: HTMLElement[];
}

let vuelo: Vuelo | null = null;

/** Drops the flight under way, if any: the copy goes, both covers show. */
function cancelarVuelo(): void {
  if (!vuelo) return;
  const { copia, animaciones, ocultos } = vuelo;
  vuelo = null;
  for (const a of animaciones) a.cancel();
  copia.remove();
  for (const el of ocultos) el.style.opacity = '';
}

function sinMovimiento(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function extremoVisible(cual: Extremo): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(`[data-portada-actual="${cual}"]`))
    // Phone browsers before Safari 17.4 lack checkVisibility: laid out counts as shown there.
    if (el.checkVisibility?.({ visibilityProperty: true }) ?? el.getClientRects().length > 0) return el;
  return null;
}

/** How far the element's ancestors are moved by their transforms now (the screen's slide, the page's entry). */
function traslacionAncestros(el: HTMLElement): { dx: number; dy: number } {
  let dx = 0;
  let dy = 0;
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    const transform = getComputedStyle(a).transform;
    if (transform === 'none') continue;
    const m = new DOMMatrixReadOnly(transform);
    dx += m.e;
    dy += m.f;
  }
  return { dx, dy };
}

/** The cover as drawn now, its own scale included (the paused screen's 0.88). */
function dibujoDe(el: HTMLElement): Dibujo {
  const r = el.getBoundingClientRect();
  const cover = el.querySelector<HTMLElement>('[data-cover]');
  const escala = el.offsetWidth > 0 ? r.width / el.offsetWidth : 1;
  const radio = cover ? parseFloat(getComputedStyle(cover).borderTopLeftRadius) * escala : 0;
  return { caja: { x: r.left, y: r.top, ancho: r.width, alto: r.height }, radio };
}

function enVentana(caja: Caja): boolean {
  return enVista(caja, window.innerWidth, window.innerHeight);
}

/**
 * The copy, laid out at the screen cover's box (a large layer scaled down stays sharp): the
 * compact cover the user was looking at, and over it the screen's picture, when it has one, as
 * soon as it decodes.
 */
function crearCopia(base: Caja, compacta: HTMLElement, pantalla: HTMLElement): HTMLElement {
  const copia = document.createElement('div');
  copia.dataset.testid = 'vuelo-portada';
  copia.setAttribute('aria-hidden', 'true');
  Object.assign(copia.style, {
    position: 'fixed',
    left: `${base.x}px`,
    top: `${base.y}px`,
    width: `${base.ancho}px`,
    height: `${base.alto}px`,
    margin: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: '2000',
    transformOrigin: '0 0',
    boxShadow: SOMBRA_PORTADA,
  });
  const capas = [
    compacta.querySelector('[data-cover]')?.cloneNode(true),
    pantalla.querySelector('[data-cover] img')?.cloneNode(true),
  ];
  for (const capa of capas) {
    if (!(capa instanceof HTMLElement)) continue;
    Object.assign(capa.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      borderRadius: '0',
      opacity: '1',
      transition: 'none',
    });
    copia.append(capa);
  }
  return copia;
}

interface Extremos {
  compacta: HTMLElement;
  pantalla: HTMLElement;
}

/** Both ends, when a flight may run at all: motion is welcome and both covers are shown. */
function extremos(): Extremos | null {
  if (sinMovimiento()) return null;
  const compacta = extremoVisible('compacta');
  const pantalla = extremoVisible('pantalla');
  return compacta && pantalla ? { compacta, pantalla } : null;
}

/**
 * Starts a flight between the compact cover and the screen's cover (`grande`: where the screen's
 * cover is drawn at the screen's end of the flight), when both lie in the window.
 */
function despegar(
  sentido: Vuelo['sentido'],
  cancion: number,
  { compacta, pantalla }: Extremos,
  grande: Dibujo,
  { duracion, curva }: Movimiento,
): void {
  const pequena = dibujoDe(compacta);
  if (!enVentana(pequena.caja) || !enVentana(grande.caja)) return;
  const base = grande.caja;
  const copia = crearCopia(base, compacta, pantalla);
  document.body.append(copia);
  const fotogramas =
    sentido === 'abrir' ? fotogramasVuelo(base, pequena, grande) : fotogramasVuelo(base, grande, pequena);
  const tiempo: KeyframeAnimationOptions = { duration: duracion, easing: curva, fill: 'both' };
  const animaciones = [copia.animate(fotogramas.posicion, tiempo), copia.animate(fotogramas.radio, tiempo)];
  // Transparent rather than hidden: both ends stay focusable (focus returns to the compact
  // player's cover when the screen closes).
  const ocultos = [compacta, pantalla];
  for (const el of ocultos) el.style.opacity = '0';
  const este: Vuelo = { sentido, cancion, copia, animaciones, ocultos };
  vuelo = este;
  // An opening lands when it ends. A closing copy rests on the compact cover until the screen
  // has gone, so the cover never shows under the screen's last frame.
  animaciones[0].addEventListener('finish', () => {
    if (vuelo === este && este.sentido === 'abrir') cancelarVuelo();
  });
}

/** The screen has just been laid out: fly from the compact cover to where the screen's cover will rest. */
function volarAlAbrir(cancion: number, movimiento: Movimiento): void {
  cancelarVuelo();
  const ambos = extremos();
  if (!ambos) return;
  // The screen is still at the start of its slide: aim at the cover's box once the slide has ended.
  const { dx, dy } = traslacionAncestros(ambos.pantalla);
  const ahora = dibujoDe(ambos.pantalla);
  despegar('abrir', cancion, ambos, { ...ahora, caja: desplazada(ahora.caja, -dx, -dy) }, movimiento);
}

/** The screen starts to close: fly its cover back to the compact player's. */
function volarAlCerrar(cancion: number, movimiento: Movimiento): void {
  if (vuelo) {
    // Closed while still opening: the same copy turns back from where it is.
    if (vuelo.sentido === 'abrir') {
      vuelo.sentido = 'cerrar';
      for (const a of vuelo.animaciones) a.reverse();
    }
    return;
  }
  const ambos = extremos();
  if (ambos) despegar('cerrar', cancion, ambos, dibujoDe(ambos.pantalla), movimiento);
}

/**
 * For the now-playing screen: flies in when it mounts, drops the flight when the song changes or
 * the screen goes, and returns the close flight to start when the screen begins to close.
 */
export function useVueloPortada(cancion: number | null, { duracion, curva }: Movimiento): () => void {
  const actual = useRef(cancion);
  useLayoutEffect(() => {
    actual.current = cancion;
    // A flight carries the picture of the song it started with.
    if (vuelo && vuelo.cancion !== cancion) cancelarVuelo();
  }, [cancion]);
  useLayoutEffect(() => {
    if (actual.current !== null) volarAlAbrir(actual.current, { duracion, curva });
    return cancelarVuelo;
  }, [duracion, curva]);
  return useCallback(() => {
    if (actual.current !== null) volarAlCerrar(actual.current, { duracion, curva });
  }, [duracion, curva]);
}
