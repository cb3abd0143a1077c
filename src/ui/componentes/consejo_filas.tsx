// One tooltip for the controls of every list row and of the player. A tooltip per control sets
// up its own positioned popup on every draw of every row (and of the transport on every tap); a
// control instead names its text in `data-consejo`, and this single tooltip follows the mouse and
// the keyboard focus to it. The rows' elements stay as they are, so nothing under the pointer or
// the focus is ever replaced (wrapping a control in a tooltip only when reached remounted it, and
// the click or the focus was lost).
//
// It is plain elements placed by hand rather than the toolkit's tooltip: that one's positioning
// engine was set up again on every close and measured the page at once, and a close comes the
// moment the pointer reaches the next control, just before a tap (its layout then fell inside the
// tap). Here only showing measures, the control and the bubble once; closing and a new text
// (shuffle turned on under the pointer) touch no layout: the bubble is centred by its own
// transform, so a new width stays centred without a reading.
import { paleta, temaVelmora } from '../../theme';

const SELECTOR = '[data-consejo]';

/** The toolkit's own wait before a hovered control's tooltip opens. */
const RETRASO_MS = 100;
/** The toolkit's tooltip grows in and fades out over this long. */
const TRANSICION_MS = 200;
/** The toolkit's gap between a control and its tooltip's bubble. */
const SEPARACION_PX = 14;

const CURVA = 'cubic-bezier(0.4, 0, 0.2, 1)';

function estilo(): string {
  const fuente = temaVelmora().typography.fontFamily ?? 'sans-serif';
  const entrada = `opacity ${TRANSICION_MS}ms ${CURVA}, transform ${Math.round(TRANSICION_MS * 0.666)}ms ${CURVA}`;
  const salida = `opacity ${TRANSICION_MS}ms ${CURVA}, transform ${Math.round(TRANSICION_MS * 0.666)}ms ${CURVA} ${Math.round(TRANSICION_MS * 0.333)}ms`;
  return `
.consejo-filas { position: fixed; left: 0; top: 0; z-index: 1500; pointer-events: none; }
.consejo-filas > div {
  background-color: ${paleta.hueco}; color: ${paleta.texto}; border-radius: 8px;
  font-family: ${fuente}; font-size: 12px; font-weight: 500; padding: 4px 8px; margin: 2px;
  max-width: 300px; overflow-wrap: break-word;
  opacity: 0; transform: scale(0.75, 0.5625); transition: ${salida};
}
.consejo-filas[data-lado="abajo"] > div { margin-top: ${SEPARACION_PX}px; transform-origin: center top; }
.consejo-filas[data-lado="arriba"] > div { margin-bottom: ${SEPARACION_PX}px; transform-origin: center bottom; }
.consejo-filas[data-visible] > div { opacity: 1; transform: none; transition: ${entrada}; }
html[data-puntero="touch"] .consejo-filas { display: none; }
`;
}

/** The bubble and its placing: one element of its own at the end of the page. */
class Consejo {
  private readonly capa = document.createElement('div');
  private readonly burbuja = document.createElement('div');
  private quitar: ReturnType<typeof setTimeout> | undefined;
  /** Where the bubble was last placed: the control's centre, the edge it hangs from, its side. */
  private lugar = { x: 0, y: 0, abajo: true };

  constructor() {
    this.capa.className = 'consejo-filas';
    this.capa.setAttribute('role', 'tooltip');
    // Either side has the same margins, so the height measured before choosing one holds.
    this.capa.dataset.lado = 'abajo';
    this.capa.appendChild(this.burbuja);
  }

  /** Shows `texto` at `control`: below it, or above where the window ends first. */
  mostrar(control: HTMLElement, texto: string): void {
    clearTimeout(this.quitar);
    this.burbuja.textContent = texto;
    if (!this.capa.isConnected) document.body.appendChild(this.capa);
    this.colocar(control);
    this.capa.toggleAttribute('data-visible', true);
  }

  /** A new text for the control shown: the bubble stays centred on it as it is drawn. */
  cambiarTexto(control: HTMLElement, texto: string): void {
    this.burbuja.textContent = texto;
    const { x, y, abajo } = this.lugar;
    this.capa.style.transform = `translate(${x}px, ${y}px) translate(-50%, ${abajo ? '0' : '-100%'})`;
    // Placed on whole pixels again, inside the window, once the tap that changed it is drawn.
    requestAnimationFrame(() => setTimeout(() => this.capa.isConnected && this.colocar(control)));
  }

  /** Fades out, then leaves the page. */
  ocultar(): void {
    if (!this.capa.isConnected) return;
    this.capa.toggleAttribute('data-visible', false);
    clearTimeout(this.quitar);
    this.quitar = setTimeout(() => this.capa.remove(), TRANSICION_MS);
  }

  private colocar(control: HTMLElement): void {
    const caja = control.getBoundingClientRect();
    const { width: ancho, height: alto } = this.capa.getBoundingClientRect();
    const abajo = caja.bottom + alto <= window.innerHeight;
    const x = caja.left + caja.width / 2;
    const y = Math.round(abajo ? caja.bottom : caja.top - alto);
    this.lugar = { x, y: abajo ? y : y + alto, abajo };
    // Inside the window sideways, as the toolkit's tooltip keeps itself, on whole pixels.
    const izquierda = Math.round(Math.min(Math.max(0, x - ancho / 2), window.innerWidth - ancho));
    this.capa.dataset.lado = abajo ? 'abajo' : 'arriba';
    this.capa.style.transform = `translate(${izquierda}px, ${y}px)`;
  }
}

let instalado = false;

/** Sets up the shared tooltip the first time a row needs it; later calls do nothing. */
export function instalarConsejoFilas(): void {
  if (instalado) return;
  instalado = true;
  const hoja = document.createElement('style');
  hoja.textContent = estilo();
  document.head.appendChild(hoja);
  seguirControles(new Consejo());
}

function seguirControles(consejo: Consejo): void {
  let actual: HTMLElement | null = null;
  let espera: ReturnType<typeof setTimeout> | undefined;
  let observador: MutationObserver | null = null;

  const mostrar = (el: HTMLElement | null) => {
    clearTimeout(espera);
    if (el === actual) return;
    actual = el;
    observador?.disconnect();
    observador = null;
    if (!el) {
      consejo.ocultar();
      return;
    }
    consejo.mostrar(el, el.dataset.consejo ?? '');
    // A heart toggled under the pointer changes its text while the tooltip is open.
    observador = new MutationObserver(() => consejo.cambiarTexto(el, el.dataset.consejo ?? ''));
    observador.observe(el, { attributeFilter: ['data-consejo'] });
  };
  const control = (objetivo: EventTarget | null) =>
    objetivo instanceof Element ? objetivo.closest<HTMLElement>(SELECTOR) : null;

  document.addEventListener('pointerover', (e) => {
    if (e.pointerType !== 'mouse') return;
    const el = control(e.target);
    if (el === actual) return;
    mostrar(null);
    if (el) espera = setTimeout(() => mostrar(el), RETRASO_MS);
  });
  document.addEventListener('pointerout', (e) => {
    if (e.relatedTarget === null) mostrar(null);
  });
  document.addEventListener('focusin', (e) => {
    const el = control(e.target);
    // Only a focus reached with the keyboard shows it, as the toolkit's own tooltips do.
    if (el && el === e.target && el.matches(':focus-visible')) mostrar(el);
  });
  document.addEventListener('focusout', (e) => {
    if (actual !== null && actual === e.target) mostrar(null);
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') mostrar(null);
  });
  // Rows move away under a still pointer, and a row scrolled out of a long list is unmounted.
  document.addEventListener('scroll', () => mostrar(null), { capture: true, passive: true });
}
