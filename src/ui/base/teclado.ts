// The shell's keyboard map as data: which action a key press asks for, whether a held key
// repeats it and whether it still acts while the user types in a text field.

export type AccionTecla =
  | { tipo: 'atajos' }
  | { tipo: 'pantallaCompleta' }
  | { tipo: 'escape' }
  | { tipo: 'alternar' }
  | { tipo: 'saltar'; segundos: number }
  | { tipo: 'silencio' }
  | { tipo: 'atras' }
  | { tipo: 'siguiente' }
  | { tipo: 'anterior' }
  | { tipo: 'volumen'; cambio: number }
  | { tipo: 'buscar' }
  | { tipo: 'pestana'; indice: number }
  | { tipo: 'panel'; panel: 'letra' | 'cola' }
  | { tipo: 'aleatorio' }
  | { tipo: 'repetir' }
  | { tipo: 'meGusta' }
  | { tipo: 'barra' }
  | { tipo: 'reproductor' }
  | { tipo: 'ajustes' }
  | { tipo: 'modoMini' };

/** A key-down (or key-repeat) event reduced to what the map looks at. */
export interface PulsacionTecla {
  /** The logical key (`KeyboardEvent.key`). */
  tecla: string;
  /** The physical key (`KeyboardEvent.code`), used only for the main-row digits. */
  codigo: string;
  /** Control or Meta (Command). */
  ctrl: boolean;
  alt: boolean;
  repeticion: boolean;
}

/** What the rules read of a browser key event (Cmd counts as Ctrl). */
export function pulsacionDe(evento: KeyboardEvent): PulsacionTecla {
  return {
    tecla: evento.key,
    codigo: evento.code,
    ctrl: evento.ctrlKey || evento.metaKey,
    alt: evento.altKey,
    repeticion: evento.repeat,
  };
}

interface Entrada {
  accion: AccionTecla;
  /** False: a repeat event is reported handled without acting again. */
  repite: boolean;
  /** False: while typing the event is left to the text field. */
  alEscribir: boolean;
}

/** What the shell does with a press: nothing (`null`, not handled), or run `accion` (absent: handled, no action). */
export interface Decision {
  accion?: AccionTecla;
}

const entrada = (accion: AccionTecla, repite: boolean, alEscribir: boolean): Entrada => ({
  accion,
  repite,
  alEscribir,
});

function entradaSinModificador(tecla: string): Entrada | null {
  switch (tecla) {
    case 'f1':
      return entrada({ tipo: 'atajos' }, false, true);
    case 'f11':
      return entrada({ tipo: 'pantallaCompleta' }, false, true);
    case 'escape':
      return entrada({ tipo: 'escape' }, true, true);
    case ' ':
      return entrada({ tipo: 'alternar' }, false, false);
    case 'arrowright':
      return entrada({ tipo: 'saltar', segundos: 5 }, true, false);
    case 'arrowleft':
      return entrada({ tipo: 'saltar', segundos: -5 }, true, false);
    case 'm':
      return entrada({ tipo: 'silencio' }, false, false);
    default:
      return null;
  }
}

function entradaConCtrl(tecla: string, codigo: string, esEscritorio: boolean): Entrada | null {
  const digito = /^Digit([1-5])$/.exec(codigo);
  if (digito) return entrada({ tipo: 'pestana', indice: Number(digito[1]) - 1 }, true, true);
  switch (tecla) {
    case 'arrowright':
      return entrada({ tipo: 'siguiente' }, true, false);
    case 'arrowleft':
      return entrada({ tipo: 'anterior' }, true, false);
    case 'arrowup':
      return entrada({ tipo: 'volumen', cambio: 0.1 }, true, true);
    case 'arrowdown':
      return entrada({ tipo: 'volumen', cambio: -0.1 }, true, true);
    case 'f':
      return entrada({ tipo: 'buscar' }, true, true);
    case 'l':
      return entrada({ tipo: 'panel', panel: 'letra' }, true, true);
    case 'q':
      return entrada({ tipo: 'panel', panel: 'cola' }, true, true);
    case 's':
      return entrada({ tipo: 'aleatorio' }, true, true);
    case 'r':
      return entrada({ tipo: 'repetir' }, true, true);
    case 'd':
      return entrada({ tipo: 'meGusta' }, false, true);
    case 'b':
      return entrada({ tipo: 'barra' }, true, true);
    case 'p':
      return entrada({ tipo: 'reproductor' }, true, true);
    case ',':
      return entrada({ tipo: 'ajustes' }, false, true);
    case 'm':
      // The mini window is a desktop feature; a repeat must not bounce the window in and out.
      return esEscritorio ? entrada({ tipo: 'modoMini' }, false, true) : null;
    default:
      return null;
  }
}

/**
 * The map's decision for one press. `null` means not handled (the browser or the text field
 * keeps the event). Shift is not looked at; letters are compared in lower case.
 */
export function decidirTecla(
  pulsacion: PulsacionTecla,
  escribiendo: boolean,
  esEscritorio: boolean,
): Decision | null {
  const tecla = pulsacion.tecla.toLowerCase();
  let elegida: Entrada | null;
  if (pulsacion.ctrl) elegida = entradaConCtrl(tecla, pulsacion.codigo, esEscritorio);
  else if (pulsacion.alt) elegida = tecla === 'arrowleft' ? entrada({ tipo: 'atras' }, true, false) : null;
  else elegida = entradaSinModificador(tecla);
  if (!elegida) return null;
  if (escribiendo && !elegida.alEscribir) return null;
  if (pulsacion.repeticion && !elegida.repite) return {};
  return { accion: elegida.accion };
}

/** Whether the focused element is a text field or lies inside one (`_escribiendo`). */
export function estaEscribiendo(elemento: Element | null): boolean {
  for (let e = elemento; e; e = e.parentElement) {
    if (e instanceof HTMLTextAreaElement) return !e.readOnly && !e.disabled;
    if (e instanceof HTMLInputElement) return esCampoDeTexto(e);
    if (e instanceof HTMLElement && e.isContentEditable) return true;
  }
  return false;
}

const TIPOS_SIN_TEXTO = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'image',
  'reset',
  'submit',
  'hidden',
]);

function esCampoDeTexto(campo: HTMLInputElement): boolean {
  return !TIPOS_SIN_TEXTO.has(campo.type) && !campo.readOnly && !campo.disabled;
}

const ROLES_BOTON = new Set(['button', 'link', 'checkbox', 'switch', 'menuitem', 'tab', 'option', 'radio']);
const ROLES_FLECHAS = new Set([
  'slider',
  'tablist',
  'tab',
  'radiogroup',
  'radio',
  'menu',
  'menuitem',
  'listbox',
  'option',
  'spinbutton',
]);

/**
 * Whether the focused control uses the key itself: Space and Enter press a focused button,
 * arrows move a focused slider or walk a tab row. Those presses never reach the map.
 */
export function consumidaPorControl(elemento: Element | null, tecla: string): boolean {
  if (!elemento || !(elemento instanceof HTMLElement)) return false;
  const rol = elemento.getAttribute('role') ?? rolImplicito(elemento);
  if (tecla === ' ' || tecla === 'Enter') return rol !== null && ROLES_BOTON.has(rol);
  if (tecla.startsWith('Arrow')) return rol !== null && ROLES_FLECHAS.has(rol);
  return false;
}

function rolImplicito(elemento: HTMLElement): string | null {
  if (elemento instanceof HTMLButtonElement) return 'button';
  if (elemento instanceof HTMLAnchorElement && elemento.href) return 'link';
  if (elemento instanceof HTMLSelectElement) return 'listbox';
  if (elemento instanceof HTMLInputElement) {
    if (elemento.type === 'range') return 'slider';
    if (elemento.type === 'checkbox') return 'checkbox';
    if (elemento.type === 'radio') return 'radio';
    if (['button', 'submit', 'reset'].includes(elemento.type)) return 'button';
  }
  return null;
}
