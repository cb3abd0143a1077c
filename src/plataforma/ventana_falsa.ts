// A window manager for tests: a plain state the test sets, and the log of the calls made on it.
import { Valor } from '../observable';
import type { GestorVentana, Tamano } from './ventana';

export class VentanaFalsa implements GestorVentana {
  readonly encima = new Valor<Window | null>(null);
  actual: Tamano = { ancho: 1280, alto: 820 };
  esMaximizada = false;
  esPantallaCompleta = false;
  esMinimizada = false;
  /** What `abrirEncima` answers: a floating window, or none (no Picture-in-Picture). */
  conEncima = false;
  /** The call (by name) that rejects, if any. */
  fallaEn: string | null = null;
  readonly llamadas: string[] = [];

  private async _paso(nombre: string): Promise<void> {
    this.llamadas.push(nombre);
    await Promise.resolve();
    if (this.fallaEn === nombre) throw new Error(`${nombre} falló`);
  }

  tamano(): Tamano {
    if (this.fallaEn === 'tamano') throw new Error('tamano falló');
    return this.actual;
  }
  maximizada(): boolean {
    if (this.fallaEn === 'maximizada') throw new Error('maximizada falló');
    return this.esMaximizada;
  }
  pantallaCompleta(): boolean {
    return this.esPantallaCompleta;
  }
  minimizada(): boolean {
    return this.esMinimizada;
  }
  async cambiarTamano(t: Tamano): Promise<void> {
    await this._paso(`tamano ${t.ancho}x${t.alto}`);
    this.actual = t;
  }
  cambiarMinimo(t: Tamano): Promise<void> {
    return this._paso(`minimo ${t.ancho}x${t.alto}`);
  }
  maximizar(): Promise<void> {
    return this._paso('maximizar');
  }
  centrar(): Promise<void> {
    return this._paso('centrar');
  }
  enfocar(): Promise<void> {
    return this._paso('enfocar');
  }
  async abrirEncima(t: Tamano): Promise<Window | null> {
    await this._paso(`encima ${t.ancho}x${t.alto}`);
    if (!this.conEncima) return null;
    this.encima.valor = {} as Window;
    return this.encima.valor;
  }
  async cerrarEncima(): Promise<void> {
    await this._paso('cerrar encima');
    this.encima.valor = null;
  }
}
