// Navigation of the whole application: five tab stacks that all stay mounted, the root stack for
// full-screen pages above the shell, the current tab, and the browser history that gives the
// system back (phone back gesture, browser back button) its meaning.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Avisador, Valor } from '../../observable';
import { entradasHistorial, pasoAtras, pasoAtrasSistema, type EstadoNavegacion } from './navegacion';

export interface PaginaAbierta {
  readonly clave: number;
  readonly elemento: ReactNode;
  /** Set by the page (`usePuedeCerrar`): it may refuse a close that asks first. */
  puedeCerrar?: () => boolean | Promise<boolean>;
  readonly resolver: (resultado: unknown) => void;
  /** Where the keyboard focus was when the page opened; it goes back there on close. */
  readonly enfoqueAnterior: Element | null;
  /**
   * The page brings its own entrance and paints its own background (the now-playing screen slides
   * up over the shell): the stack neither fades it in nor paints under it.
   */
  readonly entradaPropia: boolean;
}

let siguienteClave = 1;

/** One navigation stack. A tab's first page is not on it: the tab table gives it. */
export class Pila extends Avisador {
  private _paginas: PaginaAbierta[] = [];

  get paginas(): readonly PaginaAbierta[] {
    return this._paginas;
  }

  get puedeDesapilar(): boolean {
    return this._paginas.length > 0;
  }

  /** Pushes a page; completes with the value the page is closed with (undefined when it just closes). */
  apilar<T = unknown>(elemento: ReactNode, { entradaPropia = false } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolver) => {
      this._paginas = [
        ...this._paginas,
        {
          clave: siguienteClave++,
          elemento,
          resolver: resolver as (r: unknown) => void,
          enfoqueAnterior: globalThis.document?.activeElement ?? null,
          entradaPropia,
        },
      ];
      this.avisar();
    });
  }

  /** Closes the page `clave` (and any page above it) with `resultado`. */
  cerrar(clave: number, resultado?: unknown): boolean {
    const indice = this._paginas.findIndex((p) => p.clave === clave);
    if (indice < 0) return false;
    const cerradas = this._paginas.slice(indice).reverse();
    this._paginas = this._paginas.slice(0, indice);
    this.avisar();
    // The page itself gets the result; the pages that lay above it close without one.
    const pagina = cerradas.pop()!;
    for (const encima of cerradas) encima.resolver(undefined);
    pagina.resolver(resultado);
    devolverEnfoque(pagina.enfoqueAnterior);
    return true;
  }

  /** Closes the top page without asking it. */
  desapilar(resultado?: unknown): boolean {
    const arriba = this._paginas[this._paginas.length - 1];
    return arriba ? this.cerrar(arriba.clave, resultado) : false;
  }

  /** Asks the top page whether it may close (it may refuse), then closes it. */
  async pedirCerrar(): Promise<boolean> {
    const arriba = this._paginas[this._paginas.length - 1];
    if (!arriba) return false;
    if (arriba.puedeCerrar && !(await arriba.puedeCerrar())) return false;
    return this.cerrar(arriba.clave);
  }

  /** Back to the first page: every page above it closes. */
  vaciar(): void {
    const primera = this._paginas[0];
    if (primera) this.cerrar(primera.clave);
  }
}

/** How long a closed page waits for what lies under it to become usable again. */
const ESPERA_ENFOQUE_MS = 2000;

/**
 * Gives the focus back to what had it before a page opened. What lies under a full-screen page is
 * inert until the page has gone from the screen, and an inert element takes no focus: then the
 * focus goes back as soon as it is usable again.
 */
function devolverEnfoque(elemento: Element | null): void {
  if (!elemento?.isConnected || !(elemento instanceof HTMLElement || elemento instanceof SVGElement)) return;
  const enfocar = () => {
    if (elemento.isConnected) elemento.focus({ preventScroll: true });
  };
  const inerte = elemento.closest('[inert]');
  if (!inerte) return enfocar();
  const observador = new MutationObserver(() => {
    if (inerte.hasAttribute('inert')) return;
    terminar();
    // Unless the user has already put it somewhere else.
    if (document.activeElement === document.body || document.activeElement === null) enfocar();
  });
  const limite = setTimeout(() => terminar(), ESPERA_ENFOQUE_MS);
  const terminar = () => {
    observador.disconnect();
    clearTimeout(limite);
  };
  observador.observe(inerte, { attributes: true, attributeFilter: ['inert'] });
}

/** True while the now-playing screen is open on the root stack. Its opener sets and clears it. */
export const reproductorAbierto = new Valor(false);

/**
 * True while a full-screen page hides the whole shell, from the end of its entrance until its
 * exit starts: the shell is then left out of style, layout and paint, and is drawn again before
 * the page slides away from over it.
 */
export const shellCubierto = new Valor(false);

const pestanas = [new Pila(), new Pila(), new Pila(), new Pila(), new Pila()] as const;

class NavegacionApp {
  /** One stack per tab, index = tab number. */
  readonly claves: readonly Pila[] = pestanas;
  /** The root stack above the shell, for full-screen pages. */
  readonly raiz = new Pila();
  /** The current tab, 0 to 4. */
  readonly pestana = new Valor(0);
  /** True while the compact mini window replaces the normal layout. */
  readonly modoMini = new Valor(false);

  /** The current tab's stack. */
  get actual(): Pila {
    return this.claves[this.pestana.valor];
  }

  /**
   * Opens `pagina` on the current tab's stack (closing the now-playing screen first, without
   * asking it) and completes with the page's result when it closes.
   */
  abrir<T = unknown>(pagina: ReactNode): Promise<T | undefined> {
    if (reproductorAbierto.valor) {
      this.raiz.desapilar();
      reproductorAbierto.valor = false;
    }
    return this.actual.apilar<T>(pagina);
  }

  /** Changes tab; the current tab goes back to its first page. */
  cambiarPestana(indice: number): void {
    if (indice === this.pestana.valor) this.actual.vaciar();
    else this.pestana.valor = Math.min(4, Math.max(0, Math.trunc(indice)));
  }
}

export const AppNav = new NavegacionApp();

// Whatever closed the last root page, the now-playing screen is no longer open.
AppNav.raiz.escuchar(() => {
  if (AppNav.raiz.paginas.length === 0) reproductorAbierto.valor = false;
});

export function estadoNavegacion(): EstadoNavegacion {
  return {
    paginasRaiz: AppNav.raiz.paginas.length,
    pestana: AppNav.pestana.valor,
    paginasPestana: AppNav.actual.paginas.length,
  };
}

/**
 * The system back, one step. `false` when it is the app's last step (tab 0 on its first page):
 * the browser leaves the app then.
 */
export async function atrasSistema(): Promise<boolean> {
  switch (pasoAtrasSistema(estadoNavegacion())) {
    case 'cerrarRaiz':
      await AppNav.raiz.pedirCerrar();
      return true;
    case 'desapilar':
      AppNav.actual.desapilar();
      return true;
    case 'irAInicio':
      AppNav.pestana.valor = 0;
      return true;
    case 'salir':
      return false;
  }
}

/** The in-app back (Alt+Left, the mouse back button): `false` when nothing could close. */
export function atras(): boolean {
  switch (pasoAtras(estadoNavegacion())) {
    case 'cerrarRaiz':
      void AppNav.raiz.pedirCerrar();
      return true;
    case 'desapilar':
      AppNav.actual.desapilar();
      return true;
    default:
      return false;
  }
}

// ---- Browser history: the system back ----

interface EstadoHistorial {
  velmora?: number;
}

/**
 * Keeps as many history entries above the app's first one as there are system-back steps
 * that stay inside the app, so the browser's back button walks the app and then leaves it.
 */
class Historial {
  private indice = 0;
  private esperandoSalto = false;
  private procesando = false;
  private iniciado = false;

  iniciar(): () => void {
    if (this.iniciado) return () => {};
    this.iniciado = true;
    history.replaceState({ ...(history.state as object | null), velmora: 0 }, '');
    this.indice = 0;
    const alVolver = (evento: PopStateEvent) => void this.alVolver(evento);
    window.addEventListener('popstate', alVolver);
    const quitar = [
      AppNav.raiz.escuchar(this.pedirSincronizar),
      AppNav.pestana.escuchar(this.pedirSincronizar),
      ...pestanas.map((p) => p.escuchar(this.pedirSincronizar)),
    ];
    this.sincronizar();
    return () => {
      window.removeEventListener('popstate', alVolver);
      for (const q of quitar) q();
      this.iniciado = false;
    };
  }

  private pendiente = false;
  private readonly pedirSincronizar = () => {
    if (this.pendiente) return;
    this.pendiente = true;
    queueMicrotask(() => {
      this.pendiente = false;
      this.sincronizar();
    });
  };

  private sincronizar(): void {
    if (this.esperandoSalto || this.procesando || !this.iniciado) return;
    const deseadas = entradasHistorial(estadoNavegacion());
    if (deseadas > this.indice) {
      for (let i = this.indice + 1; i <= deseadas; i++) history.pushState({ velmora: i }, '');
      this.indice = deseadas;
    } else if (deseadas < this.indice) {
      this.esperandoSalto = true;
      history.go(deseadas - this.indice);
    }
  }

  private async alVolver(evento: PopStateEvent): Promise<void> {
    const nuevo = (evento.state as EstadoHistorial | null)?.velmora ?? 0;
    if (this.esperandoSalto) {
      // Our own jump back after the app closed pages by itself.
      this.esperandoSalto = false;
      this.indice = nuevo;
      this.sincronizar();
      return;
    }
    const pasos = this.indice - nuevo;
    this.indice = nuevo;
    if (pasos > 0) {
      this.procesando = true;
      try {
        for (let i = 0; i < pasos; i++) if (!(await atrasSistema())) break;
      } finally {
        this.procesando = false;
      }
    }
    // A refused close or a browser forward leaves a difference: put the entries right.
    this.sincronizar();
  }
}

const historial = new Historial();

/** Connects the stacks to the browser history; returns the disconnection. */
export function conectarHistorial(): () => void {
  return historial.iniciar();
}

// ---- The last pointer press ----

export type Dispositivo = 'mouse' | 'touch' | 'pen';

/** Position (in window coordinates) of the last pointer press anywhere in the app. */
export let ultimoPuntero: { x: number; y: number } | null = null;
/** Device kind of the last pointer press; it decides between a pop-up menu and a bottom sheet. */
export let ultimoDispositivo: Dispositivo = 'touch';

export function apuntarPuntero(x: number, y: number, tipo: string): void {
  ultimoPuntero = { x, y };
  ultimoDispositivo = tipo === 'mouse' || tipo === 'pen' ? tipo : 'touch';
  // The theme's tooltips read it (see the tooltip style).
  document.documentElement.dataset.puntero = ultimoDispositivo;
}

/** A key press: what follows is keyboard use, whose focus may show tooltips again. */
export function apuntarTeclado(): void {
  delete document.documentElement.dataset.puntero;
}

// ---- Pages ----

export interface PaginaActual {
  /** Closes this page with a result for whoever opened it. */
  cerrar(resultado?: unknown): void;
  /** Whether the page is the one shown (its tab is current and it is on top). */
  visible: boolean;
  clave: number | null;
}

const ContextoPagina = createContext<PaginaActual>({ cerrar: () => {}, visible: true, clave: null });

export function ProveedorPagina({ valor, children }: { valor: PaginaActual; children: ReactNode }) {
  return <ContextoPagina.Provider value={valor}>{children}</ContextoPagina.Provider>;
}

/** The page a component lives in. */
export function usePagina(): PaginaActual {
  return useContext(ContextoPagina);
}

/** Lets the current page refuse a close that asks first (system back, Escape). */
export function usePuedeCerrar(pila: Pila, puedeCerrar: () => boolean | Promise<boolean>): void {
  const { clave } = usePagina();
  const ultimo = useRef(puedeCerrar);
  useEffect(() => {
    ultimo.current = puedeCerrar;
  });
  useEffect(() => {
    const pagina = pila.paginas.find((p) => p.clave === clave);
    if (!pagina) return;
    pagina.puedeCerrar = () => ultimo.current();
    return () => {
      pagina.puedeCerrar = undefined;
    };
  }, [pila, clave]);
}
