// The community playlists' paging: pages of 30 in the chosen order, appended as the user
// scrolls, with answers of an order (or a restart) that is no longer current dropped.
import type { Playlist } from '../../../models';
import { Avisador } from '../../../observable';

export const POR_PAGINA = 30;
/** Loading more starts when the grid is scrolled this close to its end. */
export const MARGEN_CARGA = 600;

export type OrdenPlaylists = 'plays' | 'recent';

export const ORDENES_PLAYLISTS: readonly { clave: OrdenPlaylists; etiqueta: string }[] = [
  { clave: 'plays', etiqueta: 'Más populares' },
  { clave: 'recent', etiqueta: 'Más nuevas' },
];

/** Whether a scroll position lies within `MARGEN_CARGA` of the end. */
export function cercaDelFinal(desplazamiento: number, maximo: number): boolean {
  return desplazamiento > maximo - MARGEN_CARGA;
}

export type PedirPagina = (orden: OrdenPlaylists, pagina: number) => Promise<readonly Playlist[]>;

export class EstadoExplorarPlaylists extends Avisador {
  _orden: OrdenPlaylists = 'plays';
  _playlists: readonly Playlist[] = [];
  _pagina = 0;
  _cargando = false;
  _fin = false;
  _error: unknown = null;
  /**
   * Grows with every restart (a new order). An answer is used only by the run that asked for
   * it, so a late page of an earlier run, even of the same order, never mixes in nor clears
   * the running flag of the new one.
   */
  private _tanda = 0;
  private _mostrado = true;

  constructor(private readonly pedir: PedirPagina) {
    super();
  }

  /** The screen has gone: late answers change nothing. */
  cerrar(): void {
    this._mostrado = false;
  }

  /** Loads the next page; true when it added playlists. */
  async _mas(): Promise<boolean> {
    if (this._cargando || this._fin || !this._mostrado) return false;
    this._cargando = true;
    this._error = null;
    const tanda = this._tanda;
    this.avisar();
    let anadidas = false;
    try {
      const pagina = await this.pedir(this._orden, this._pagina + 1);
      if (tanda !== this._tanda || !this._mostrado) return false;
      this._pagina++;
      this._playlists = [...this._playlists, ...pagina];
      this._fin = pagina.length < POR_PAGINA;
      anadidas = pagina.length > 0;
    } catch (error) {
      if (tanda !== this._tanda || !this._mostrado) return false;
      this._error = error;
    }
    this._cargando = false;
    this.avisar();
    return anadidas;
  }

  _cambiarOrden(orden: OrdenPlaylists): void {
    if (orden === this._orden) return;
    this._tanda++;
    this._orden = orden;
    this._playlists = [];
    this._pagina = 0;
    this._fin = false;
    this._cargando = false;
    this._error = null;
    void this._mas();
  }
}
