// One tooltip for the controls of every list row and of the player. A tooltip per control sets
// up its own positioned popup on every draw of every row (and of the transport on every tap); a
// control instead names its text in
// `data-consejo`, and this single tooltip, mounted once in a root of its own, follows the mouse
// and the keyboard focus to it. The rows' elements stay as they are, so nothing under the
// pointer or the focus is ever replaced (wrapping a control in a tooltip only when reached
// remounted it, and the click or the focus was lost).
import Tooltip from '@mui/material/Tooltip';
import { ThemeProvider } from '@mui/material/styles';
import type { PopperProps } from '@mui/material/Popper';
import { useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { temaVelmora } from '../../theme';

const SELECTOR = '[data-consejo]';

/** The toolkit's own wait before a hovered control's tooltip opens. */
const RETRASO_MS = 100;

/** The positioning engine under the tooltip's popup, to place it again when its text changes. */
type Colocador = PopperProps['popperRef'] extends Ref<infer I> | undefined ? I : never;

let instalado = false;

/** Mounts the shared tooltip the first time a row needs it; later calls do nothing. */
export function instalarConsejoFilas(): void {
  if (instalado) return;
  instalado = true;
  const nodo = document.createElement('div');
  document.body.appendChild(nodo);
  createRoot(nodo).render(
    <ThemeProvider theme={temaVelmora()}>
      <ConsejoFilas />
    </ThemeProvider>,
  );
}

/**
 * The text shown, kept apart from the tooltip: a control whose text changes under the tooltip
 * (shuffle turned on, a heart toggled) redraws only the text. Redrawing the tooltip itself makes
 * its popup measure the page at once, inside the tap that changed the text.
 */
class TextoConsejo {
  private texto = '';
  private readonly avisos = new Set<() => void>();
  leer = () => this.texto;
  escuchar = (avisar: () => void) => {
    this.avisos.add(avisar);
    return () => void this.avisos.delete(avisar);
  };
  fijar(texto: string): void {
    if (texto === this.texto) return;
    this.texto = texto;
    for (const avisar of this.avisos) avisar();
  }
}

function Texto({ fuente }: { fuente: TextoConsejo }) {
  return useSyncExternalStore(fuente.escuchar, fuente.leer);
}

function ConsejoFilas() {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [fuente] = useState(() => new TextoConsejo());
  const [titulo] = useState(() => <Texto fuente={fuente} />);
  const popper = useRef<Colocador | null>(null);

  useEffect(() => {
    let actual: HTMLElement | null = null;
    let espera: ReturnType<typeof setTimeout> | undefined;
    let observador: MutationObserver | null = null;

    // Closing redraws the tooltip, and its popup then measures the page at once: when the
    // pointer reaches another control just before a tap, that measuring landed inside the tap
    // (its layout included, all that the tap changed). The close waits for the frame under way.
    let cierre = 0;
    const cerrar = () => {
      const este = ++cierre;
      requestAnimationFrame(() => setTimeout(() => este === cierre && setAbierto(false)));
    };

    const mostrar = (el: HTMLElement | null) => {
      clearTimeout(espera);
      if (el === actual) return;
      actual = el;
      observador?.disconnect();
      observador = null;
      if (!el) {
        cerrar();
        return;
      }
      cierre++;
      fuente.fijar(el.dataset.consejo ?? '');
      // A heart toggled under the pointer changes its text while the tooltip is open: the popup
      // is placed again for its new width once the tap has been drawn.
      observador = new MutationObserver(() => {
        fuente.fijar(el.dataset.consejo ?? '');
        requestAnimationFrame(() => setTimeout(() => void popper.current?.update()));
      });
      observador.observe(el, { attributeFilter: ['data-consejo'] });
      setAncla(el);
      setAbierto(true);
    };
    const control = (objetivo: EventTarget | null) =>
      objetivo instanceof Element ? objetivo.closest<HTMLElement>(SELECTOR) : null;

    const alEntrar = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const el = control(e.target);
      if (el === actual) return;
      mostrar(null);
      if (el) espera = setTimeout(() => mostrar(el), RETRASO_MS);
    };
    const alSalirVentana = (e: PointerEvent) => {
      if (e.relatedTarget === null) mostrar(null);
    };
    const alEnfocar = (e: FocusEvent) => {
      const el = control(e.target);
      // Only a focus reached with the keyboard shows it, as the toolkit's own tooltips do.
      if (el && el === e.target && el.matches(':focus-visible')) mostrar(el);
    };
    const alDesenfocar = (e: FocusEvent) => {
      if (actual !== null && actual === e.target) mostrar(null);
    };
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === 'Escape') mostrar(null);
    };
    // Rows move away under a still pointer, and a row scrolled out of a long list is unmounted.
    const alDesplazar = () => mostrar(null);

    document.addEventListener('pointerover', alEntrar);
    document.addEventListener('pointerout', alSalirVentana);
    document.addEventListener('focusin', alEnfocar);
    document.addEventListener('focusout', alDesenfocar);
    document.addEventListener('keydown', alTeclear);
    document.addEventListener('scroll', alDesplazar, { capture: true, passive: true });
    return () => {
      clearTimeout(espera);
      observador?.disconnect();
      document.removeEventListener('pointerover', alEntrar);
      document.removeEventListener('pointerout', alSalirVentana);
      document.removeEventListener('focusin', alEnfocar);
      document.removeEventListener('focusout', alDesenfocar);
      document.removeEventListener('keydown', alTeclear);
      document.removeEventListener('scroll', alDesplazar, { capture: true });
    };
  }, [fuente]);

  return (
    <Tooltip
      title={titulo}
      open={abierto && ancla !== null}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: ancla, popperRef: popper } }}
    >
      {/* The tooltip needs an element of its own; it shows at the row's control. */}
      <span hidden />
    </Tooltip>
  );
}
