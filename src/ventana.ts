// The desktop window's remembered size and maximised state: saved shortly after the user stops
// resizing, restored at start-up before the first frame.
import type { Almacen } from './plataforma/almacen';
import type { GestorVentana, Tamano } from './plataforma/ventana';

/** The window is never set smaller than this. */
export const TAMANO_MINIMO: Tamano = { ancho: 380, alto: 600 };
const RETRASO_GUARDADO_MS = 600;

const CLAVE_MAXIMIZADA = 'ventana_max';
const CLAVE_ANCHO = 'ventana_w';
const CLAVE_ALTO = 'ventana_h';

export interface DependenciasVentanaGuardada {
  ventana: GestorVentana;
  /** The preferences store, opened when a save runs. */
  almacen: () => Almacen;
  /** True while the compact mini window is shown: its size must not be remembered. */
  enModoMini: () => boolean;
}

export class VentanaGuardada {
  private _pendiente: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly dep: DependenciasVentanaGuardada) {}

  /** Schedules a save 600 ms from now, replacing any pending one. */
  guardarPronto(): void {
    if (this._pendiente !== null) clearTimeout(this._pendiente);
    this._pendiente = setTimeout(() => {
      this._pendiente = null;
      void this._guardar();
    }, RETRASO_GUARDADO_MS);
  }

  private async _guardar(): Promise<void> {
    if (this.dep.enModoMini()) return;
    try {
      const almacen = this.dep.almacen();
      const { ventana } = this.dep;
      const maximizada = ventana.maximizada();
      await almacen.ponerBool(CLAVE_MAXIMIZADA, maximizada);
      if (maximizada || ventana.pantallaCompleta() || ventana.minimizada()) return;
      const { ancho, alto } = ventana.tamano();
      if (ancho < TAMANO_MINIMO.ancho || alto < TAMANO_MINIMO.alto) return;
      await almacen.ponerReal(CLAVE_ANCHO, ancho);
      await almacen.ponerReal(CLAVE_ALTO, alto);
    } catch {
      // A size that could not be remembered only means the next start opens at the old one.
    }
  }
}

export interface PlanVentana {
  /** The normal size to set, or null when none was remembered. */
  tamano: Tamano | null;
  maximizar: boolean;
}

/**
 * How the window opens: at the remembered normal size (never below the minimum), maximised when
 * the user asked to open maximised or it was maximised when last saved. The normal size is set
 * even then, so leaving the maximised state returns to it.
 */
export function planVentana(almacen: Almacen, abrirMaximizada: boolean): PlanVentana {
  const ancho = almacen.real(CLAVE_ANCHO);
  const alto = almacen.real(CLAVE_ALTO);
  const tamano =
    ancho !== null && alto !== null
      ? { ancho: Math.max(ancho, TAMANO_MINIMO.ancho), alto: Math.max(alto, TAMANO_MINIMO.alto) }
      : null;
  return { tamano, maximizar: abrirMaximizada || almacen.bool(CLAVE_MAXIMIZADA) === true };
}

/** Sets the window up at start-up. A window that refuses any step still opens; nothing is thrown. */
export async function restaurarVentana(
  ventana: GestorVentana,
  almacen: Almacen,
  abrirMaximizada: boolean,
): Promise<void> {
  try {
    const plan = planVentana(almacen, abrirMaximizada);
    await ventana.cambiarMinimo(TAMANO_MINIMO);
    if (plan.tamano) await ventana.cambiarTamano(plan.tamano);
    if (plan.maximizar) await ventana.maximizar();
  } catch (e) {
    console.debug(`Ventana: ${String(e)}`);
  }
}
