// Overlays opened from handlers rather than rendered by the caller (menus, sheets, dialogs):
// each mounts in its own small root with the theme and the shared objects, owns one browser
// history entry while open, and completes with its answer once it has closed.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider, type SxProps, type Theme } from '@mui/material/styles';
import { Valor } from '../../observable';
import { paleta, temaVelmora } from '../../theme';
import { ProveedorApp } from '../base/contexto';
import { usePintado } from '../base/tras_pintar';
import type { ContextoMenu } from './contexto_menu';

export interface PropsCapa<T> {
  abierto: boolean;
  /** Starts closing with this answer; the promise completes once the closing has finished. */
  cerrar: (resultado: T) => void;
  /** Called by the overlay's transition when it has fully closed. */
  alSalir: () => void;
  /** The overlay itself as a context: shown until it starts closing. */
  propio: ContextoMenu;
}

// An open overlay owns one browser history entry, a copy of the current one so the shell's own
// accounting sees no step: the system back (the phone's back gesture, the browser's back button)
// then closes the overlay instead of the page below it. An overlay that closes by itself takes
// its entry back before its answer goes out, so what the answer does next starts from a settled
// history.
const capasAbiertas: { alVolver: () => void }[] = [];

function alVolverHistorial(): void {
  capasAbiertas.at(-1)?.alVolver();
}

/**
 * The in-app back (the mouse back button) over an open overlay: the top one closes, as with the
 * system back, and nothing below it moves. False when no overlay is open.
 */
export function cerrarCapaDeArriba(): boolean {
  if (capasAbiertas.length === 0) return false;
  history.back();
  return true;
}

function reservarAtras(cerrarConAtras: () => void): { liberar(): Promise<void> } {
  if (capasAbiertas.length === 0) window.addEventListener('popstate', alVolverHistorial);
  history.pushState(history.state, '');
  let enHistorial = true;
  let devuelta: (() => void) | null = null;
  const entrada = {
    alVolver: () => {
      enHistorial = false;
      if (devuelta) devuelta();
      else cerrarConAtras();
    },
  };
  capasAbiertas.push(entrada);
  const quitar = () => {
    capasAbiertas.splice(capasAbiertas.indexOf(entrada), 1);
    if (capasAbiertas.length === 0) window.removeEventListener('popstate', alVolverHistorial);
  };
  return {
    liberar: () =>
      new Promise<void>((listo) => {
        if (!enHistorial) {
          quitar();
          listo();
          return;
        }
        let hecho = false;
        const terminar = () => {
          if (hecho) return;
          hecho = true;
          listo();
        };
        devuelta = () => {
          quitar();
          terminar();
        };
        history.back();
        // Should the browser never report the step back (the page being left, say), the answer
        // still goes out; the entry is then let go at the next step back.
        setTimeout(terminar, 1000);
      }),
  };
}

/**
 * Mounts an overlay in its own root and completes with its answer after it has closed. Key
 * events stay inside it, so the shell's shortcuts do not act behind an open dialog.
 */
export function abrirCapa<T>(
  ctx: ContextoMenu,
  porDefecto: T,
  Contenido: ComponentType<PropsCapa<T>>,
): Promise<T> {
  return new Promise<T>((resolver) => {
    const nodo = document.createElement('div');
    nodo.addEventListener('keydown', (e) => e.stopPropagation());
    nodo.addEventListener('keyup', (e) => e.stopPropagation());
    document.body.appendChild(nodo);
    const raiz = createRoot(nodo);
    let resultado = porDefecto;
    let abierta = true;
    let terminada = false;
    let cerrarCapa: ((r: T) => void) | null = null;
    const propio: ContextoMenu = { app: ctx.app, sigueMostrado: () => abierta };
    const atras = reservarAtras(() => cerrarCapa?.(porDefecto));

    const terminar = () => {
      if (terminada) return;
      terminada = true;
      abierta = false;
      // Unmount outside the transition callback that reports the end.
      setTimeout(() => {
        raiz.unmount();
        nodo.remove();
      });
      void atras.liberar().then(() => resolver(resultado));
    };

    function Capa() {
      const [abierto, setAbierto] = useState(true);
      const cerrar = (r: T) => {
        if (!abierta) return;
        abierta = false;
        resultado = r;
        setAbierto(false);
      };
      cerrarCapa = cerrar;
      return <Contenido abierto={abierto} cerrar={cerrar} alSalir={terminar} propio={propio} />;
    }

    raiz.render(
      <EnCapa ctx={ctx}>
        <Capa />
      </EnCapa>,
    );
  });
}

/** What an overlay's own root gives it: the theme and the shared objects. */
function EnCapa({ ctx, children }: { ctx: ContextoMenu; children: ReactNode }) {
  return (
    <ThemeProvider theme={temaVelmora(ctx.app.prefs.masContraste)}>
      <ProveedorApp app={ctx.app}>{children}</ProveedorApp>
    </ThemeProvider>
  );
}

let hojaPreparada = false;

/**
 * Draws an empty sheet once, open, in a node outside the page, and takes it away in the same
 * task, so nothing of it is ever painted: the first sheet the user opens then finds the drawer's
 * code already run and the sheets' style rules in the page. Without it, the tap that opened the
 * first sheet of the session compiled the one and added the other, which restyled the page.
 */
export function prepararHojas(ctx: ContextoMenu): void {
  if (hojaPreparada) return;
  hojaPreparada = true;
  const raiz = createRoot(document.createElement('div'));
  flushSync(() =>
    raiz.render(
      <EnCapa ctx={ctx}>
        <HojaInferior abierto alCerrar={nada} alSalir={nada} nombre={{ texto: '' }}>
          {null}
        </HojaInferior>
      </EnCapa>,
    ),
  );
  raiz.unmount();
}

const nada = () => {};

/**
 * A ref for the control of an overlay that takes the keyboard as soon as the overlay opens.
 * `autoFocus` acts before the new modal counts as the top one, so a sheet still open below it
 * pulls the focus back to itself and what is typed first lands on the sheet (a space scrolls it).
 * The owner's effect runs after the modal's own, when the overlay is on top.
 */
export function useFocoAlAbrir<T extends HTMLElement>(abierto: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (abierto) ref.current?.focus();
  }, [abierto]);
  return ref;
}

/**
 * A ref for the entry of a sheet that takes the focus as the sheet opens. The sheet is still
 * below the window, sliding up: a plain focus would scroll its list to bring the entry into view.
 */
export const enfocarEnHoja = (el: HTMLElement | null) => el?.focus({ preventScroll: true });

/** Bottom padding of a sheet that clears the phone's gesture bar. */
export const PIE_HOJA = 'calc(12px + env(safe-area-inset-bottom))';

export interface PropsHoja {
  abierto: boolean;
  /** A tap outside, Escape or the system back. */
  alCerrar: () => void;
  /** The overlay's `alSalir`: the sheet has slid away. */
  alSalir: () => void;
  /** The sheet's name for assistive technology: a text, or the id of its visible title. */
  nombre: { texto: string } | { id: string };
  /**
   * The sheet's own measures and fill over the shared look (raised surface, rounded top corners,
   * centred up to 560 wide), as inline style: a look of its own would be a new style rule, and
   * the first opening of each sheet then restyled the whole page in its tap.
   */
  estilo?: CSSProperties;
  children: ReactNode;
}

/**
 * How many bottom sheets are open, until each starts closing: what moves on its own behind them
 * (the now-playing screen's background) may rest meanwhile.
 */
export const hojasAbiertas = new Valor(0);

const ENTRADA_HOJA_MS = 200;
const SALIDA_HOJA_MS = 200;

/** Every sheet's paper: one style rule for all of them, added to the page by the first. */
const ESTILO_HOJA: SxProps<Theme> = {
  bgcolor: paleta.superficieAlta,
  backgroundImage: 'none',
  width: '100%',
  maxWidth: 560,
  mx: 'auto',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  animation: `hoja-sube ${ENTRADA_HOJA_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
  '@keyframes hoja-sube': { from: { transform: 'translateY(100%)' } },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};
/** A closing sheet stops its slide up: the drawer's slide down moves it from where it is. */
const CERRANDO: CSSProperties = { animation: 'none' };

/** A bottom sheet opened through `abrirCapa`: one look, a modal dialog, drawn in the overlay's own root. */
export function HojaInferior({ abierto, alCerrar, alSalir, nombre, estilo, children }: PropsHoja) {
  // A drawer first drawn open skips its slide, so the sheet mounts closed and opens before the
  // first paint: the frame of the tap that opened it shows the empty sheet below the window,
  // where its slide up starts, and its content, out of sight there, comes in the frame after.
  // The slide up is the paper's own animation, a share of its height: the drawer's would measure
  // the paper once, while still empty.
  const [montada, setMontada] = useState(false);
  useLayoutEffect(() => setMontada(true), []);
  const pintada = usePintado();
  useEffect(() => {
    if (!abierto) return;
    hojasAbiertas.valor += 1;
    return () => {
      hojasAbiertas.valor -= 1;
    };
  }, [abierto]);
  return (
    <Drawer
      anchor="bottom"
      open={abierto && montada}
      onClose={alCerrar}
      disablePortal
      transitionDuration={{ enter: 0, exit: SALIDA_HOJA_MS }}
      slotProps={{
        backdrop: { transitionDuration: { enter: ENTRADA_HOJA_MS, exit: SALIDA_HOJA_MS } },
        paper: {
          sx: ESTILO_HOJA,
          style: abierto ? estilo : { ...estilo, ...CERRANDO },
          role: 'dialog',
          'aria-modal': true,
          ...('texto' in nombre ? { 'aria-label': nombre.texto } : { 'aria-labelledby': nombre.id }),
        },
        transition: { onExited: alSalir },
      }}
    >
      {pintada && children}
    </Drawer>
  );
}
