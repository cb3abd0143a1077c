// The one client of the service's JSON API under "{origen}/api/v1": builds each request, adds the standard
// headers and the bearer token, bounds the whole exchange in time, decodes the envelope ("ok"/"error") and
// turns every failure into ApiError with a Spanish text ready to show.

import {
  Album,
  Comentario,
  HomeData,
  Notificacion,
  PerfilCompleto,
  Playlist,
  Resumen,
  SongDetail,
  User,
  songsFrom,
  type AlbumYCanciones,
  type CancionesYTotal,
  type MisPlaylists,
  type NotificacionesYSinLeer,
  type PlaylistYCanciones,
  type Song,
  esObjeto,
} from './models';

/** The one failure of every service call. Its text form is `mensaje`, shown to the user unchanged. */
export class ApiError extends Error {
  constructor(
    readonly mensaje: string,
    /** HTTP status of the answer; 0 when no answer arrived. */
    readonly codigo: number,
    /** True when the request never got an answer (no network, time-out, TLS failure). */
    readonly sinConexion: boolean,
    opciones?: { cause?: unknown },
  ) {
    super(mensaje, opciones);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.mensaje;
  }
}

export type Respuesta = Record<string, unknown>;
export type Metodo = 'GET' | 'POST' | 'DELETE';

export const MENSAJE_TIEMPO = 'El servidor tarda demasiado en responder.';
export const MENSAJE_SIN_CONEXION = 'Sin conexión a internet.';
export const MENSAJE_TLS =
  'No se pudo establecer una conexión segura con el servidor. Revisa la red (o la fecha y hora del dispositivo).';
export const MENSAJE_OTRO = 'No se pudo conectar con el servidor.';
export const MENSAJE_GENERICO = 'Algo ha fallado.';

const AGENTE = 'VelmoraMusicApp/1.0 (android)';

// Node's fetch (undici) reports the reason in `cause.code`; the browser only says "Failed to fetch".
const CODIGOS_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const CODIGOS_TLS = new Set([
  'EPROTO',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
]);

function codigosDe(error: unknown): string[] {
  const codigos: string[] = [];
  for (let e = error, vueltas = 0; typeof e === 'object' && e !== null && vueltas < 8; vueltas++) {
    const codigo = (e as { code?: unknown }).code;
    if (typeof codigo === 'string') codigos.push(codigo);
    e = (e as { cause?: unknown }).cause;
  }
  return codigos;
}

function esTls(codigo: string): boolean {
  return CODIGOS_TLS.has(codigo) || codigo.startsWith('ERR_SSL_') || codigo.startsWith('ERR_TLS_');
}

/** Message for a request that got no answer, first matching row wins (the time-out is decided before). */
export function mensajeDeFallo(error: unknown): string {
  const codigos = codigosDe(error);
  if (codigos.some((c) => CODIGOS_SOCKET.has(c))) return MENSAJE_SIN_CONEXION;
  if (codigos.some(esTls)) return MENSAJE_TLS;
  // fetch's own failures (connection closed early, malformed answer, "Failed to fetch") are TypeErrors.
  if (error instanceof TypeError) return MENSAJE_SIN_CONEXION;
  return MENSAJE_OTRO;
}

function codificarConsulta(parametros: Map<string, string>): string {
  return [...parametros].map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

const decodificador = new TextDecoder('utf-8', { fatal: true });

function decodificar(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(decodificador.decode(bytes));
  } catch {
    return undefined;
  }
}

// Readers of answer members that the operations require.
function requerido(respuesta: Respuesta, clave: string): unknown {
  const valor = respuesta[clave];
  if (valor === undefined || valor === null) throw new TypeError(`La respuesta no trae "${clave}"`);
  return valor;
}

function listaRequerida<T>(respuesta: Respuesta, clave: string, leer: (e: unknown) => T): readonly T[] {
  const valor = requerido(respuesta, clave);
  if (!Array.isArray(valor)) throw new TypeError(`"${clave}" no es una lista`);
  return Object.freeze(valor.map(leer));
}

function listaDe<T>(respuesta: Respuesta, clave: string, leer: (e: unknown) => T): readonly T[] {
  const valor = respuesta[clave];
  return valor === undefined || valor === null ? Object.freeze([]) : listaRequerida(respuesta, clave, leer);
}

function enteroTruncado(respuesta: Respuesta, clave: string): number {
  const valor = respuesta[clave];
  if (valor === undefined || valor === null) return 0;
  if (typeof valor !== 'number') throw new TypeError(`"${clave}" no es un número`);
  return Math.trunc(valor);
}

function origenPorDefecto(): string {
  return import.meta.env?.VITE_ORIGEN || globalThis.location?.origin || '';
}

/** Filters left out (undefined or null) are not sent at all. */
export interface OpcionesCanciones {
  tipo?: string | null;
  /** A work id. */
  obra?: number | null;
  artista?: string | null;
  orden?: string;
  pagina?: number;
}

export class Api {
  private static _instancia: Api | null = null;

  /** The shared instance, created on first use. */
  static get i(): Api {
    Api._instancia ??= new Api(origenPorDefecto());
    return Api._instancia;
  }

  /** Scheme and host of the service, no trailing slash. */
  origen: string;
  /** The signed-in user's bearer token; written only by the session. */
  token: string | null = null;
  /** Bound on a whole request, body included. */
  limiteMs = 20_000;

  constructor(origen: string) {
    this.origen = origen;
  }

  get _cabeceras(): Record<string, string> {
    const cabeceras: Record<string, string> = { Accept: 'application/json', 'User-Agent': AGENTE };
    if (this.token !== null) cabeceras.Authorization = `Bearer ${this.token}`;
    return cabeceras;
  }

  async _pedir(
    method: Metodo,
    path: string,
    { cuerpo, query }: { cuerpo?: object; query?: Record<string, string> } = {},
  ): Promise<Respuesta> {
    // Building the request is outside the network guard: a bad origin or an unencodable body is a
    // programming error and reaches the caller unchanged.
    const url = new URL(`${this.origen}/api/v1/${path}`);
    if (query !== undefined && Object.keys(query).length > 0) {
      const parametros = new Map(url.searchParams);
      for (const [nombre, valor] of Object.entries(query)) parametros.set(nombre, valor);
      url.search = codificarConsulta(parametros);
    }
    const headers = this._cabeceras;
    let body: string | undefined;
    if (method === 'POST') {
      body = JSON.stringify(cuerpo ?? {});
      headers['Content-Type'] = 'application/json';
    }

    const control = new AbortController();
    let agotado = false;
    const temporizador = setTimeout(() => {
      agotado = true;
      control.abort();
    }, this.limiteMs);
    let estado: number;
    let bytes: ArrayBuffer;
    try {
      const respuesta = await fetch(url, { method, headers, body, signal: control.signal });
      estado = respuesta.status;
      bytes = await respuesta.arrayBuffer();
    } catch (error) {
      throw new ApiError(agotado ? MENSAJE_TIEMPO : mensajeDeFallo(error), 0, true, { cause: error });
    } finally {
      clearTimeout(temporizador);
    }

    const datos = decodificar(bytes);
    if (!esObjeto(datos)) throw new ApiError(`Respuesta no válida del servidor (${estado}).`, estado, false);
    if (estado <= 399 && datos.ok !== false) return datos;
    // The service's own explanation wins; a malformed one is not shown as "[object Object]".
    const error = datos.error;
    throw new ApiError(typeof error === 'string' ? error : MENSAJE_GENERICO, estado, false);
  }

  get(path: string, query?: Record<string, string>): Promise<Respuesta> {
    return this._pedir('GET', path, { query });
  }

  post(path: string, cuerpo?: object): Promise<Respuesta> {
    return this._pedir('POST', path, { cuerpo: cuerpo ?? {} });
  }

  delete(path: string): Promise<Respuesta> {
    return this._pedir('DELETE', path);
  }

  // --- Catalogue -------------------------------------------------------------------------------------

  async home(): Promise<HomeData> {
    return HomeData.fromJson(await this.get('home'));
  }

  async canciones(
    limit: number,
    { tipo, obra, artista, orden = 'plays', pagina = 1 }: OpcionesCanciones = {},
  ): Promise<CancionesYTotal> {
    const query: Record<string, string> = {};
    if (tipo !== undefined && tipo !== null) query.type = tipo;
    if (obra !== undefined && obra !== null) query.work = String(obra);
    if (artista !== undefined && artista !== null) query.artist = artista;
    query.order = orden;
    query.page = String(pagina);
    query.limit = String(limit);
    const r = await this.get('songs', query);
    return { songs: songsFrom(r.songs), total: enteroTruncado(r, 'total') };
  }

  async cancion(id: number): Promise<SongDetail> {
    return SongDetail.fromJson(requerido(await this.get(`songs/${id}`), 'song'));
  }

  async relacionadas(id: number): Promise<readonly Song[]> {
    return songsFrom((await this.get(`songs/${id}/related`)).songs);
  }

  async album(id: number): Promise<AlbumYCanciones> {
    const r = await this.get(`albums/${id}`);
    return { album: Album.fromJson(requerido(r, 'album')), songs: songsFrom(r.songs) };
  }

  /** Raw answer: "songs", "artists", "albums", "playlists", "users". */
  buscar(q: string): Promise<Respuesta> {
    return this.get('search', { q });
  }

  /** Raw answer with only the requested kind filled ("songs", "playlists", "albums", "artists", "users"). */
  buscarTipo(q: string, type: string): Promise<Respuesta> {
    return this.get('search', { q, type });
  }

  /** tab: "week", "plays", "rating" or "favorites"; each song may carry its "score". */
  async ranking(tab: string, type?: string | null): Promise<readonly Song[]> {
    const query: Record<string, string> = { tab };
    if (type !== undefined && type !== null) query.type = type;
    return songsFrom((await this.get('rankings', query)).songs);
  }

  /** Community playlists, 30 a page; orden: "plays" or "recent". */
  async playlistsComunidad(orden: string, pagina: number): Promise<readonly Playlist[]> {
    const r = await this.get('playlists', { order: orden, page: String(pagina), limit: '30' });
    return listaRequerida(r, 'playlists', Playlist.fromJson);
  }

  async playlist(id: number): Promise<PlaylistYCanciones> {
    const r = await this.get(`playlists/${id}`);
    return { playlist: Playlist.fromJson(requerido(r, 'playlist')), songs: songsFrom(r.songs) };
  }

  // --- Account and library ---------------------------------------------------------------------------

  async login(email: string, password: string): Promise<{ token: string; user: User }> {
    const r = await this.post('auth/login', { email: email.trim(), password, device: 'App Android' });
    const token = requerido(r, 'token');
    if (typeof token !== 'string') throw new TypeError('"token" no es un texto');
    return { token, user: User.fromJson(requerido(r, 'user')) };
  }

  /** Best effort: the session forgets the user whatever the service says. */
  async logout(): Promise<void> {
    try {
      await this.post('auth/logout', {});
    } catch {
      // ignored on purpose
    }
  }

  async yo(): Promise<User> {
    return User.fromJson(requerido(await this.get('me'), 'user'));
  }

  async favoritas(): Promise<readonly Song[]> {
    return songsFrom((await this.get('me/favorites')).songs);
  }

  /** The favourite state the service reports after the toggle. */
  async alternarFavorita(id: number): Promise<boolean> {
    return (await this.post(`songs/${id}/favorite`, {})).isFavorite === true;
  }

  async historial(): Promise<readonly Song[]> {
    return songsFrom((await this.get('me/history')).songs);
  }

  async misPlaylists(): Promise<MisPlaylists> {
    const r = await this.get('me/playlists');
    return {
      mias: listaDe(r, 'own', Playlist.fromJson),
      seguidas: listaDe(r, 'followed', Playlist.fromJson),
    };
  }

  async notificaciones(): Promise<NotificacionesYSinLeer> {
    const r = await this.get('me/notifications');
    return { items: listaDe(r, 'items', Notificacion.fromJson), sinLeer: enteroTruncado(r, 'unread') };
  }

  marcarNotificacionesLeidas(): Promise<Respuesta> {
    return this.post('me/notifications/read', {});
  }

  /** `zona`: the listener's IANA time zone, in which the service counts years, months and days. */
  async resumen(year?: number | null, zona?: string): Promise<Resumen> {
    const query: Record<string, string> = {};
    if (year !== undefined && year !== null) query.year = String(year);
    if (zona) query.tz = zona;
    return Resumen.fromJson(await this.get('me/summary', Object.keys(query).length > 0 ? query : undefined));
  }

  /** Counting a listen never fails the caller: playback goes on whatever happens. */
  async contarEscucha(id: number): Promise<void> {
    try {
      await this.post(`songs/${id}/play`, {});
    } catch {
      // swallowed on purpose
    }
  }

  /** Returns the new mean rating. */
  async valorar(id: number, score: number): Promise<number> {
    const rating = requerido(await this.post(`songs/${id}/rate`, { score: Math.trunc(score) }), 'rating');
    if (typeof rating !== 'number') throw new TypeError('"rating" no es un número');
    return rating;
  }

  // --- The user's playlists --------------------------------------------------------------------------

  async crearPlaylist(title: string, isPublic: boolean): Promise<Playlist> {
    const r = await this.post('playlists', { title, description: null, is_public: isPublic });
    return Playlist.fromJson(requerido(r, 'playlist'));
  }

  async editarPlaylist(
    id: number,
    title: string,
    description: string | null,
    isPublic: boolean,
    collaborative: boolean,
  ): Promise<Playlist> {
    const r = await this.post(`playlists/${id}`, {
      title,
      description,
      is_public: isPublic,
      is_collaborative: collaborative,
    });
    return Playlist.fromJson(requerido(r, 'playlist'));
  }

  borrarPlaylist(id: number): Promise<Respuesta> {
    return this.delete(`playlists/${id}`);
  }

  /** Returns the new copy. */
  async duplicarPlaylist(id: number): Promise<Playlist> {
    return Playlist.fromJson(requerido(await this.post(`playlists/${id}/clone`, {}), 'playlist'));
  }

  ordenarPlaylist(id: number, ids: readonly number[]): Promise<Respuesta> {
    return this.post(`playlists/${id}/order`, { song_ids: ids });
  }

  /** True when the song was already in the playlist (nothing changed). */
  async anadirAPlaylist(playlistId: number, songId: number): Promise<boolean> {
    return (await this.post(`playlists/${playlistId}/songs`, { song_id: songId })).already === true;
  }

  quitarDePlaylist(playlistId: number, songId: number): Promise<Respuesta> {
    return this.delete(`playlists/${playlistId}/songs/${songId}`);
  }

  /** The follow state the service reports after the toggle. */
  async seguirPlaylist(id: number): Promise<boolean> {
    return (await this.post(`playlists/${id}/follow`, {})).isFollowing === true;
  }

  // --- Community -------------------------------------------------------------------------------------

  async comentarios(id: number): Promise<readonly Comentario[]> {
    return listaRequerida(await this.get(`songs/${id}/comments`), 'comments', Comentario.fromJson);
  }

  /** Returns the stored comment; `parentId` only when replying. */
  async comentar(id: number, body: string, parentId?: number | null): Promise<Comentario> {
    const cuerpo: Record<string, unknown> = { body };
    if (parentId !== undefined && parentId !== null) cuerpo.parent_id = parentId;
    return Comentario.fromJson(requerido(await this.post(`songs/${id}/comments`, cuerpo), 'comment'));
  }

  /** Returns the service's thanks, or a default one. */
  async denunciarComentario(id: number, reason: string): Promise<string> {
    const msg = (await this.post(`comments/${id}/report`, { reason })).msg;
    return typeof msg === 'string' ? msg : 'Gracias por avisar.';
  }

  /** Messages after the id `despuesDe` (all recent ones when 0). */
  async chat({ despuesDe = 0 }: { despuesDe?: number } = {}): Promise<readonly Comentario[]> {
    const query = despuesDe > 0 ? { after: String(despuesDe) } : undefined;
    return listaRequerida(await this.get('chat', query), 'messages', Comentario.fromJson);
  }

  enviarChat(text: string): Promise<Respuesta> {
    return this.post('chat', { message: text });
  }

  async perfil(username: string): Promise<PerfilCompleto> {
    // URL parsing collapses "." and ".." segments (even percent-encoded), which would send the request to
    // another path of the API; no such user can be asked for.
    if (username === '.' || username === '..') throw new ApiError('Este perfil no existe.', 404, false);
    return PerfilCompleto.fromJson(await this.get(`users/${encodeURIComponent(username)}`));
  }
}
