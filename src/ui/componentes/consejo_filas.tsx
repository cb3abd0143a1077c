// One tooltip for the controls of every list row and of the player. A tooltip per control sets
// up its own positioned popup on every draw of every row (and of the transport on every tap); a
// control instead names its text in
// `data-consejo`, and this single tooltip, mounted once in a root of its own, follows the mouse
// and the keyboard focus to it. The rows' elements stay as they are, so nothing under the
// pointer or the focus is ever replaced (wrapping a control in a tooltip only when reached
// remounted it, and the click or the focus was lost).
import Tooltip from '@mui/material/Tooltip';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { temaVelmora } from '../../theme';

const SELECTOR = '[data-consejo]';
/** The toolkit's own wait before a hovered control's tooltip opens. */
const RETRASO_MS = 100;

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

function ConsejoFilas() {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const [abierto, setAbierto] = useState(false);
  const [texto, setTexto] = useState('');

  useEffect(() => {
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
        setAbierto(false);
        return;
      }
      // A heart toggled under the pointer changes its text while the tooltip is open.
      const leer = () => setTexto(el.dataset.consejo ?? '');
      leer();
      observador = new MutationObserver(leer);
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
  }, []);

  return (
    <Tooltip
      title={texto}
      open={abierto && ancla !== null}
      disableFocusListener
      disableHoverListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: ancla } }}
    >
      {/* The tooltip needs an element of its own; it shows at the row's control. */}
      <span hidden />
    </Tooltip>
  );
}
