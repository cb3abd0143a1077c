// The signed-in user's state on the device: the bearer token (only in the protected credential
// store, encrypted), the account record "user" and the favourite ids "favs" (in the key-value
// store), the user's playlists and the unread-notification count. Every change is announced.
import { Api, ApiError } from './api';
import type { Playlist, Song } from './models';
import { _int, User } from './models';
import { Avisador } from './observable';
import { AlmacenNavegador, type Almacen } from './plataforma/almacen';
import { CredencialesNavegador, type Credenciales } from './plataforma/credenciales';

/** The stored favourite ids; an entry that is not a decimal integer is dropped on its own. */
export function leerFavs(lista: readonly string[] | null): number[] {
  return (lista ?? []).map(_int).filter((n): n is number => n !== null);
}

export const MENSAJE_SESION_SIN_GUARDAR =
  'No se pudo guardar la sesión en este dispositivo. Vuelve a intentarlo.';

/** The service signed the user in, but this device could not keep the token. */
export class SesionSinGuardar extends Error {
  constructor(opciones?: { cause?: unknown }) {
    super(MENSAJE_SESION_SIN_GUARDAR, opciones);
    this.name = 'SesionSinGuardar';
  }
}

export class Session extends Avisador {
  usuario: User | null = null;
  /** Favourite song ids, in insertion order. */
  readonly favoritas = new Set<number>();
  mias: readonly Playlist[] = [];
  seguidas: readonly Playlist[] = [];
  sinLeer = 0;
  /** Called with a song the service has just confirmed as a new favourite. */
  alHacerFavorita: ((song: Song) => void) | null = null;

  private _almacen: Almacen | null = null;
  // Grows with every sign-in and every forgetting: an answer that arrives for an older session
  // is dropped, so a late reply never brings back a user who has signed out.
  private _generacion = 0;

  constructor(
    private readonly credenciales: Credenciales = new CredencialesNavegador(),
    private readonly almacen: Almacen = new AlmacenNavegador(),
    private readonly api: Api = Api.i,
  ) {
    super();
  }

  /** Restores the stored session without any network call. */
  async cargarLocal(): Promise<void> {
    this._almacen = this.almacen;
    const token = await this.credenciales.leer('token');
    if (token === null) {
      // The account data must not outlive its token (dropped as unreadable, or lost with the
      // credential store): the e-mail would stay in plain storage for nothing.
      await this._quitarCuentaGuardada();
      return;
    }
    this.api.token = token;
    const texto = this._almacen.texto('user');
    if (texto !== null) {
      try {
        this.usuario = User.fromJson(JSON.parse(texto));
      } catch {
        // Unreadable: signed out in appearance until `refrescar` fetches the user; the token stays.
        this.usuario = null;
      }
    }
    for (const id of leerFavs(this._almacen.listaTexto('favs'))) this.favoritas.add(id);
    this.avisar();
  }

  /** Re-reads the current user and the library. Without a connection the stored state stays. */
  async refrescar(): Promise<void> {
    if (this.api.token === null) return;
    const generacion = this._generacion;
    try {
      const user = await this.api.yo();
      if (generacion !== this._generacion) return;
      this._guardarUsuario(user);
      await this.refrescarBiblioteca();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.codigo === 401 && generacion === this._generacion) await this._olvidar();
    }
  }

  /** Re-reads favourites, playlists and the unread count. */
  async refrescarBiblioteca(): Promise<void> {
    if (this.usuario === null) return;
    const generacion = this._generacion;
    let cambiado = false;
    try {
      const favoritas = await this.api.favoritas();
      if (generacion !== this._generacion) return;
      this.favoritas.clear();
      for (const song of favoritas) this.favoritas.add(song.id);
      cambiado = true;
      await this._guardarFavs();
      const { mias, seguidas } = await this.api.misPlaylists();
      if (generacion !== this._generacion) return;
      this.mias = mias;
      this.seguidas = seguidas;
      this.avisar();
      cambiado = false;
      await this.refrescarAvisos();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (generacion !== this._generacion) return;
      if (error.codigo === 401) await this._olvidar();
      else if (cambiado) this.avisar(); // what was already replaced stays, and is shown
    }
  }

  /** Re-reads the unread count; every failure is ignored. */
  async refrescarAvisos(): Promise<void> {
    if (this.usuario === null) return;
    const generacion = this._generacion;
    try {
      const { sinLeer } = await this.api.notificaciones();
      if (generacion !== this._generacion || sinLeer === this.sinLeer) return;
      this.sinLeer = sinLeer;
      this.avisar();
    } catch {
      // the badge keeps its value
    }
  }

  avisosLeidos(): void {
    if (this.sinLeer === 0) return;
    this.sinLeer = 0;
    this.avisar();
  }

  /**
   * Signs in; the service's refusal reaches the caller as its `ApiError`, and a token this
   * device cannot store as `SesionSinGuardar`.
   */
  async login(email: string, password: string): Promise<void> {
    const { token, user } = await this.api.login(email, password);
    this._generacion++;
    this.api.token = token;
    try {
      await this.credenciales.escribir('token', token);
    } catch (error) {
      // Not kept, it could never be ended from here: end it on the service now.
      await this.api.logout();
      this.api.token = null;
      throw new SesionSinGuardar({ cause: error });
    }
    this._guardarUsuario(user);
    // Signed in by now: a library that cannot be read yet is read again on the next refresh,
    // and must not make the sign-in look failed.
    await this.refrescarBiblioteca().catch((e: unknown) => console.debug(`Biblioteca: ${String(e)}`));
  }

  /** Signs out at the service when it can, and forgets the session on the device anyway. */
  async logout(): Promise<void> {
    await this.api.logout();
    await this._olvidar();
  }

  esFavorita(id: number): boolean {
    return this.favoritas.has(id);
  }

  /**
   * Toggles a favourite: the heart changes at once, the service's answer wins, and a failure
   * puts it back and reaches the caller. Resolves with the state after the toggle.
   */
  alternarFavorita = async (song: Song): Promise<boolean> => {
    const id = song.id;
    const era = this.esFavorita(id);
    const generacion = this._generacion;
    this._poner(id, !era);
    this.avisar();
    try {
      const ahora = await this.api.alternarFavorita(id);
      if (generacion !== this._generacion) return ahora;
      this._poner(id, ahora);
      await this._guardarFavs();
      this.avisar();
      if (ahora && !era) this.alHacerFavorita?.(song);
      return ahora;
    } catch (error) {
      if (generacion === this._generacion) {
        this._poner(id, era);
        this.avisar();
      }
      throw error;
    }
  };

  /**
   * Makes the song a favourite and never removes it; resolves true when it already was one.
   * The service only toggles: when it answers that the song is no longer a favourite (the set
   * here had not been read yet), it is toggled back at once.
   */
  anadirFavorita = async (song: Song): Promise<boolean> => {
    if (this.esFavorita(song.id)) return true;
    if (await this.alternarFavorita(song)) return false;
    await this.alternarFavorita(song);
    return true;
  };

  private _poner(id: number, favorita: boolean): void {
    if (favorita) this.favoritas.add(id);
    else this.favoritas.delete(id);
  }

  private async _guardarFavs(): Promise<void> {
    await this._almacen?.ponerListaTexto('favs', [...this.favoritas].map(String));
  }

  _guardarUsuario(user: User): void {
    this.usuario = user;
    this._almacen?.ponerTexto('user', JSON.stringify(user.toJson())).catch(() => {});
    this.avisar();
  }

  /** Forgets everything: token, user, favourites, playlists, badge, and their stored keys. */
  async _olvidar(): Promise<void> {
    this._generacion++;
    this.api.token = null;
    this.usuario = null;
    this.favoritas.clear();
    this.mias = [];
    this.seguidas = [];
    this.sinLeer = 0;
    // Each removal is tried even when an earlier one fails, so as little as possible stays behind.
    await this.credenciales.borrar('token').catch(() => {});
    await this._quitarCuentaGuardada();
    this.avisar();
  }

  private async _quitarCuentaGuardada(): Promise<void> {
    await this.almacen.quitar('user').catch(() => {});
    await this.almacen.quitar('favs').catch(() => {});
  }
}
