// The shared holder of the home feed: loaded first behind the intro, refreshed by the home
// screen, read by the search tab for its list of works.
import { Api } from './api';
import type { HomeData } from './models';
import { Avisador } from './observable';

export class Portada extends Avisador {
  private static _instancia: Portada | null = null;

  static get i(): Portada {
    Portada._instancia ??= new Portada();
    return Portada._instancia;
  }

  /** The last home record received; null until the first success. */
  datos: HomeData | null = null;
  /** The last load failure; null after a success. */
  error: Error | null = null;
  cargando = false;
  private enCurso: Promise<void> | null = null;

  constructor(private readonly pedir: () => Promise<HomeData> = () => Api.i.home()) {
    super();
  }

  /**
   * Fetches the home record. A failure is kept in `error` and leaves the previous feed in place.
   * Calls made while a load runs share it instead of asking the service twice.
   */
  cargar(): Promise<void> {
    this.enCurso ??= this._cargar().finally(() => {
      this.enCurso = null;
    });
    return this.enCurso;
  }

  private async _cargar(): Promise<void> {
    this.cargando = true;
    this.avisar();
    try {
      this.datos = await this.pedir();
      this.error = null;
    } catch (e) {
      this.error = e instanceof Error ? e : new Error(String(e));
    } finally {
      this.cargando = false;
      this.avisar();
    }
  }
}
