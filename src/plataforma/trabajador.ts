// The service worker that keeps the built client on the device, so the app opens without a
// connection, and says when a newer build of the client is installed and waiting to take over.
// It never serves the API or the media (see the worker's build settings in vite.config.ts).
import type { Workbox } from 'workbox-window';
import { Valor } from '../observable';

export class TrabajadorWeb {
  /** True once a newer build is installed and waiting. */
  readonly nuevaVersion = new Valor(false);
  private _recargando = false;
  private _wb: Promise<Workbox> | null = null;

  /** `crear`: the worker's page-side helper, whose code is fetched on first use. */
  constructor(private readonly crear: () => Promise<Workbox>) {}

  private wb(): Promise<Workbox> {
    this._wb ??= this.crear().then((wb) => {
      wb.addEventListener('waiting', () => (this.nuevaVersion.valor = true));
      // A newer build took over (from this page or another one): the page still runs the old
      // build, whose files may be gone, so it reloads once into the new one.
      wb.addEventListener('controlling', (evento) => {
        if (!evento.isUpdate || this._recargando) return;
        this._recargando = true;
        location.reload();
      });
      return wb;
    });
    return this._wb;
  }

  /** Registers the worker; the start calls it once it is over, so it never competes with it. */
  registrar(): void {
    this.wb()
      .then((wb) => wb.register())
      .catch((error: unknown) => console.debug(`Trabajador: ${String(error)}`));
  }

  /**
   * Asks the service for a newer build now (the browser also asks at every start); true when
   * one is installing or already waiting, so `nuevaVersion` turns true by itself.
   */
  async buscar(): Promise<boolean> {
    try {
      await (await this.wb()).update();
    } catch (error) {
      // Offline, or not registered yet: the next start asks again.
      console.debug(`Trabajador: ${String(error)}`);
    }
    const registro = await navigator.serviceWorker.getRegistration('/').catch(() => undefined);
    return this.nuevaVersion.valor || Boolean(registro?.installing ?? registro?.waiting);
  }

  /** Lets the waiting build take over; the page then reloads once into it. */
  actualizar(): void {
    void this.wb().then((wb) => wb.messageSkipWaiting());
  }
}

let instancia: TrabajadorWeb | null | undefined;

/** The page's worker, or null where the browser has none (or the page is not a secure context). */
export function trabajadorWeb(): TrabajadorWeb | null {
  if (instancia === undefined) {
    instancia =
      'serviceWorker' in (globalThis.navigator ?? {}) && globalThis.isSecureContext
        ? new TrabajadorWeb(() =>
            import('workbox-window').then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' })),
          )
        : null;
  }
  return instancia;
}
