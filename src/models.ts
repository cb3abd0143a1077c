// Catalogue records as the service sends them, the one JSON form the client writes itself (Song.toJson,
// User.toJson) and the small value helpers every screen shares.
//
// Reading rules shared by every `fromJson`: a missing key and a JSON null are alike; a present member of the
// wrong kind fails the whole read with a TypeError (never an ApiError); lists accept a list or absence.
//
// Ids are 64-bit on the service, but a JS number is exact only up to 2^53 - 1. Integers beyond that are not
// accepted as integers at all (see `_int`), so a record never carries a silently rounded id.

type Json = unknown;
/**
 * Values stay `unknown`, so a member gets a type only by going through one of the readers below.
 */
type Objeto = Readonly<Record<string, Json>>;

// ---------------------------------------------------------------------------------------------------------
// Low-level readers

/** A JSON object (not an array, not null). */
export function esObjeto(valor: Json): valor is Objeto {
  // `typeof null` is also 'object', and so is that of an array, so both need their own test.
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * `que` only names the value in the error message. Both whole records and nested members pass
 * through here, so a list or a text where an object belongs stops the read at once.
 */
function objeto(valor: Json, que: string): Objeto {
  if (!esObjeto(valor)) throw new TypeError(`${que}: se esperaba un objeto`);
  return valor;
}

// Own members only: a key such as "constructor" must never reach Object.prototype.
function miembro(obj: Objeto, clave: string): Json {
  if (!Object.hasOwn(obj, clave)) return undefined;
  const valor = obj[clave];
  // Folding null into undefined lets the readers test for one kind of absence. Other falsy values
  // (0, false, "") come through unchanged.
  return valor === null ? undefined : valor;
}

/**
 * Anchored at both ends, so "", " 12", "1.5", "1e3" and "0x10" are refused. `Number` alone would
 * accept them all, reading "" as 0 and "0x10" as 16.
 */
const ENTERO_DECIMAL = /^[+-]?\d+$/;

/**
 * Lenient integer coercion used by every reader. Absent → null; an exact integer stays; a text holding a
 * decimal integer (sign allowed) is parsed; anything else → null. A JSON 17.0 is indistinguishable from 17
 * once parsed in JS, so it counts as the integer 17. Integers beyond ±(2^53 - 1) give null.
 */
export function _int(valor: Json): number | null {
  if (valor === undefined || valor === null) return null;
  // Adding 0 turns -0 into plain 0 and leaves other integers as they are. NaN, infinities and
  // fractions fail `isSafeInteger`.
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor + 0 : null;
  if (typeof valor !== 'string' || !ENTERO_DECIMAL.test(valor)) return null;
  // A text too large to be exact is rounded here but then refused: "9007199254740993" becomes
  // 9007199254740992, which is 2^53 and no longer a safe integer, so the result is null.
  const n = Number(valor);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * The default replaces an unreadable value as well as an absent one: "abc" or 1.5 gives `defecto`
 * without an error. A real 0 is kept, because `??` reacts only to null.
 */
function entero(obj: Objeto, clave: string, defecto: number): number {
  return _int(miembro(obj, clave)) ?? defecto;
}

/**
 * Null covers both "not sent" and "not an exact integer"; callers cannot tell the two apart.
 */
function enteroONulo(obj: Objeto, clave: string): number | null {
  return _int(miembro(obj, clave));
}

/**
 * The strict counterpart of `entero`: whatever `_int` turns into null throws here. Record ids are
 * read this way, so no id is ever made up from a default.
 */
function enteroRequerido(obj: Objeto, clave: string): number {
  const n = _int(miembro(obj, clave));
  if (n === null) throw new TypeError(`"${clave}" falta o no es un entero`);
  return n;
}

/**
 * An empty text that was sent stays empty; `defecto` is used only when the member is absent or
 * null.
 */
function texto(obj: Objeto, clave: string, defecto: string): string {
  return textoONulo(obj, clave) ?? defecto;
}

/**
 * No coercion here, unlike the integer readers: a number where a text belongs throws.
 */
function textoONulo(obj: Objeto, clave: string): string | null {
  const valor = miembro(obj, clave);
  if (valor === undefined) return null;
  if (typeof valor !== 'string') throw new TypeError(`"${clave}" no es un texto`);
  return valor;
}

/**
 * Only absence fails. An empty text counts as present and is returned.
 */
function textoRequerido(obj: Objeto, clave: string): string {
  const valor = textoONulo(obj, clave);
  if (valor === null) throw new TypeError(`"${clave}" falta`);
  return valor;
}

/** Text form of any JSON value; an absent one becomes "null". */
function comoTexto(valor: Json): string {
  // Never throws on parsed JSON, so it suits members whose kind may vary: 12 gives "12", true
  // gives "true", and an object or list gives its JSON. Callers that want null for an absent
  // member must test for it before calling.
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

/**
 * Accepts JSON numbers only, fractions included. A numeric text such as "4.5" throws, although
 * `_int` would take "4".
 */
function real(obj: Objeto, clave: string): number | null {
  const valor = miembro(obj, clave);
  if (valor === undefined) return null;
  if (typeof valor !== 'number') throw new TypeError(`"${clave}" no es un número`);
  return valor;
}

/**
 * Anything but a literal true, such as 1, "true" or an absent member, reads as false without an
 * error.
 */
function soloTrue(obj: Objeto, clave: string): boolean {
  return miembro(obj, clave) === true;
}

/**
 * The default is true: only a literal false gives false, so an absent member, 0 or "false" all
 * read as true.
 */
function soloFalse(obj: Objeto, clave: string): boolean {
  return miembro(obj, clave) !== false;
}

/**
 * Returns the parsed array itself, not a copy. The callers here map or filter it into a new array
 * before keeping it.
 */
function lista(obj: Objeto, clave: string): readonly Json[] {
  const valor = miembro(obj, clave);
  if (valor === undefined) return [];
  if (!Array.isArray(valor)) throw new TypeError(`"${clave}" no es una lista`);
  return valor;
}

/**
 * One bad element fails the whole list, since `objeto` and `leer` may both throw and nothing is
 * skipped. `leer` is called without a receiver, so a static `fromJson` handed in here must name
 * its class rather than use `this`. The freeze covers the array, not its elements.
 */
function listaDe<T>(obj: Objeto, clave: string, leer: (o: Objeto) => T): readonly T[] {
  return Object.freeze(lista(obj, clave).map((e) => leer(objeto(e, clave))));
}

/**
 * The empty object lets the caller go on reading members, each falling back to its own default. A
 * present value that is not an object still throws.
 */
function objetoOpcional(obj: Objeto, clave: string): Objeto {
  const valor = miembro(obj, clave);
  return valor === undefined ? {} : objeto(valor, clave);
}

// ---------------------------------------------------------------------------------------------------------
// Songs

export interface DatosSong {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  readonly cover: string | null;
  readonly url: string;
  readonly duration: number | null;
  readonly type: string;
  readonly year: number | null;
  /**
   * Always text here, even when the service sends a number; `Song.fromJson` converts it.
   */
  readonly episode: string | null;
  readonly work: string | null;
  readonly workId: number | null;
  readonly color: string | null;
  readonly albumId: number | null;
  readonly plays: number;
  readonly favorites: number;
  /**
   * Filled in by listings only, so null is normal, and it is left out of the stored form.
   */
  readonly score: number | null;
  readonly canRemove: boolean;
}

/**
 * The stored form of a song: its catalogue data without what only a listing says about it (the
 * chart score, whether it may be removed). `toJson` writes the keys in a fixed order.
 */
export type SongJson = { -readonly [K in Exclude<keyof DatosSong, 'score' | 'canRemove'>]: DatosSong[K] };

/**
 * An immutable song. It can be built from partial data by the constructor or from service data by
 * `fromJson`, which ends in that same constructor.
 */
export class Song implements DatosSong {
  readonly id: number;
  readonly title: string;
  readonly artist: string;
  readonly cover: string | null;
  readonly url: string;
  readonly duration: number | null;
  readonly type: string;
  readonly year: number | null;
  readonly episode: string | null;
  readonly work: string | null;
  readonly workId: number | null;
  readonly color: string | null;
  readonly albumId: number | null;
  readonly plays: number;
  readonly favorites: number;
  readonly score: number | null;
  readonly canRemove: boolean;

  /**
   * Only the id is compulsory. `??` replaces undefined and null, so an empty title or a count of 0
   * passed in is kept.
   */
  constructor(d: Pick<DatosSong, 'id'> & Partial<DatosSong>) {
    this.id = d.id;
    this.title = d.title ?? '';
    this.artist = d.artist ?? '';
    this.cover = d.cover ?? null;
    this.url = d.url ?? '';
    this.duration = d.duration ?? null;
    this.type = d.type ?? 'other';
    this.year = d.year ?? null;
    this.episode = d.episode ?? null;
    this.work = d.work ?? null;
    this.workId = d.workId ?? null;
    this.color = d.color ?? null;
    this.albumId = d.albumId ?? null;
    this.plays = d.plays ?? 0;
    this.favorites = d.favorites ?? 0;
    this.score = d.score ?? null;
    this.canRemove = d.canRemove ?? false;
    // The fields are all primitives, so this shallow freeze makes the whole song unchangeable and
    // it can be shared freely.
    Object.freeze(this);
  }

  static fromJson(valor: Json): Song {
    const o = objeto(valor, 'canción');
    // Absence is tested before converting, because `comoTexto` would turn a missing episode into
    // the text "null".
    const episodio = miembro(o, 'episode');
    // The defaults given below repeat those of the constructor. Change both together, or a song
    // read from JSON will differ from one built directly.
    return new Song({
      id: enteroRequerido(o, 'id'),
      title: texto(o, 'title', ''),
      artist: texto(o, 'artist', ''),
      cover: textoONulo(o, 'cover'),
      url: texto(o, 'url', ''),
      duration: enteroONulo(o, 'duration'),
      type: texto(o, 'type', 'other'),
      year: enteroONulo(o, 'year'),
      episode: episodio === undefined ? null : comoTexto(episodio),
      work: textoONulo(o, 'work'),
      workId: enteroONulo(o, 'workId'),
      color: textoONulo(o, 'color'),
      albumId: enteroONulo(o, 'albumId'),
      plays: entero(o, 'plays', 0),
      favorites: entero(o, 'favorites', 0),
      score: real(o, 'score'),
      canRemove: soloTrue(o, 'canRemove'),
    });
  }

  /** Equal by id: a song is found in lists and sets by its id alone. */
  igual(otra: unknown): boolean {
    // A plain object with the same id is not equal, and null gives false. Native `Set` and
    // `includes` compare references and do not call this method.
    return otra instanceof Song && otra.id === this.id;
  }

  /**
   * The artist wins, the work stands in for it, and with neither the result is an empty text,
   * never null.
   */
  get subtitle(): string {
    if (this.artist !== '') return this.artist;
    return this.work ?? '';
  }

  /**
   * `Song.fromJson` reads this form back; the song then has a null score and `canRemove` false.
   * `SongJson` is derived from `DatosSong`, so a field added there will not compile until it is
   * written here or excluded in the type.
   */
  toJson(): SongJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      cover: this.cover,
      url: this.url,
      duration: this.duration,
      type: this.type,
      year: this.year,
      episode: this.episode,
      work: this.work,
      workId: this.workId,
      color: this.color,
      albumId: this.albumId,
      plays: this.plays,
      favorites: this.favorites,
    };
  }
}

/** Absent → empty list; otherwise a list of song objects, order kept. */
export function songsFrom(valor: Json): readonly Song[] {
  // Null is tested here too because this function is exported and may receive a raw JSON value
  // that has not passed through `miembro`.
  if (valor === undefined || valor === null) return Object.freeze([]);
  if (!Array.isArray(valor)) throw new TypeError('"songs" no es una lista');
  // Duplicates are kept, and one unreadable song fails the whole list.
  return Object.freeze(valor.map((e) => Song.fromJson(e)));
}

function cancionesDe(obj: Objeto, clave: string): readonly Song[] {
  return songsFrom(miembro(obj, clave));
}

/**
 * This order is also the order of the `lyrics` map, because a Map iterates in order of insertion.
 */
export const IDIOMAS_LETRA = ['ja', 'romaji', 'es', 'en'] as const;
/**
 * Derived from the list above, so a language is added in one place only.
 */
export type IdiomaLetra = (typeof IDIOMAS_LETRA)[number];

export class SongDetail {
  constructor(
    readonly song: Song,
    readonly album: string | null,
    readonly rating: number,
    readonly ratingCount: number,
    readonly myRating: number | null,
    /** Only the languages with a non-blank text, in the order ja, romaji, es, en. */
    readonly lyrics: ReadonlyMap<IdiomaLetra, string>,
  ) {
    // Fixes the fields, not the contents of the map; `ReadonlyMap` protects those at compile time
    // only.
    Object.freeze(this);
  }

  /**
   * The song's own members and the extra ones sit side by side in one object, so `o` is read both
   * by `Song.fromJson` and by the readers here.
   */
  static fromJson(valor: Json): SongDetail {
    const o = objeto(valor, 'canción');
    const letras = objetoOpcional(o, 'lyrics');
    const lyrics = new Map<IdiomaLetra, string>();
    for (const idioma of IDIOMAS_LETRA) {
      const letra = miembro(letras, idioma);
      // More lenient than `textoONulo`: a language whose value is not a text is skipped instead of
      // failing the read. The blank test uses a trimmed copy, but the text is stored with its
      // spaces and line breaks intact.
      if (typeof letra === 'string' && letra.trim() !== '') lyrics.set(idioma, letra);
    }
    // A missing rating becomes 0 while a missing `myRating` stays null, so "not rated by me" can
    // be told from a number.
    return new SongDetail(
      Song.fromJson(o),
      textoONulo(o, 'album'),
      real(o, 'rating') ?? 0,
      entero(o, 'ratingCount', 0),
      enteroONulo(o, 'myRating'),
      lyrics,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Albums, works, artists, playlists

export interface DatosAlbum {
  readonly id: number;
  readonly title: string;
  readonly cover: string | null;
  readonly year: number | null;
  readonly work: string | null;
  readonly color: string | null;
  readonly songCount: number;
  readonly description: string | null;
}

export class Album implements DatosAlbum {
  readonly id: number;
  readonly title: string;
  readonly cover: string | null;
  readonly year: number | null;
  readonly work: string | null;
  readonly color: string | null;
  readonly songCount: number;
  readonly description: string | null;

  /**
   * Works like the `Song` constructor: only the id is compulsory, null counts as not given, and
   * the result is frozen.
   */
  constructor(d: Pick<DatosAlbum, 'id'> & Partial<DatosAlbum>) {
    this.id = d.id;
    this.title = d.title ?? '';
    this.cover = d.cover ?? null;
    this.year = d.year ?? null;
    this.work = d.work ?? null;
    this.color = d.color ?? null;
    this.songCount = d.songCount ?? 0;
    this.description = d.description ?? null;
    Object.freeze(this);
  }

  static fromJson(valor: Json): Album {
    const o = objeto(valor, 'álbum');
    return new Album({
      id: enteroRequerido(o, 'id'),
      title: texto(o, 'title', ''),
      cover: textoONulo(o, 'cover'),
      year: enteroONulo(o, 'year'),
      work: textoONulo(o, 'work'),
      color: textoONulo(o, 'color'),
      songCount: entero(o, 'songCount', 0),
      description: textoONulo(o, 'description'),
    });
  }
}

export interface DatosWork {
  readonly id: number;
  readonly name: string;
  /**
   * Never null, unlike the colour of a song or an album, because a work falls back to a fixed one.
   */
  readonly color: string;
  readonly cover: string | null;
  readonly songCount: number;
}

export class Work implements DatosWork {
  readonly id: number;
  readonly name: string;
  readonly color: string;
  readonly cover: string | null;
  readonly songCount: number;

  constructor(d: Pick<DatosWork, 'id'> & Partial<DatosWork>) {
    this.id = d.id;
    this.name = d.name ?? '';
    // The same fallback is written again in `fromJson`; keep the two equal.
    this.color = d.color ?? '#1e4d9c';
    this.cover = d.cover ?? null;
    this.songCount = d.songCount ?? 0;
    Object.freeze(this);
  }

  static fromJson(valor: Json): Work {
    const o = objeto(valor, 'obra');
    return new Work({
      id: enteroRequerido(o, 'id'),
      name: texto(o, 'name', ''),
      color: texto(o, 'color', '#1e4d9c'),
      cover: textoONulo(o, 'cover'),
      songCount: entero(o, 'songCount', 0),
    });
  }
}

export class Artist {
  constructor(
    /** Artists are identified by name. */
    readonly name: string,
    readonly songCount: number = 0,
    readonly cover: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(valor: Json): Artist {
    const o = objeto(valor, 'artista');
    // There is no id to require, so the name is the compulsory member. An empty name is accepted.
    return new Artist(textoRequerido(o, 'name'), entero(o, 'songCount', 0), textoONulo(o, 'cover'));
  }
}

export interface DatosPlaylist {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly cover: string | null;
  /**
   * True unless the service or the caller says otherwise; the other flags default to false.
   */
  readonly isPublic: boolean;
  readonly collaborative: boolean;
  readonly owner: string | null;
  readonly ownerId: number | null;
  /** The owner's user name, to open their profile (`owner` is the display name); none when not sent. */
  readonly ownerUsername: string | null;
  readonly songCount: number;
  readonly followers: number;
  readonly mosaic: readonly string[];
  readonly isOwner: boolean;
  readonly isFollowing: boolean;
}

export class Playlist implements DatosPlaylist {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly cover: string | null;
  readonly isPublic: boolean;
  readonly collaborative: boolean;
  readonly owner: string | null;
  readonly ownerId: number | null;
  readonly ownerUsername: string | null;
  readonly songCount: number;
  readonly followers: number;
  readonly mosaic: readonly string[];
  readonly isOwner: boolean;
  readonly isFollowing: boolean;

  constructor(d: Pick<DatosPlaylist, 'id'> & Partial<DatosPlaylist>) {
    this.id = d.id;
    this.title = d.title ?? '';
    this.description = d.description ?? null;
    this.cover = d.cover ?? null;
    this.isPublic = d.isPublic ?? true;
    this.collaborative = d.collaborative ?? false;
    this.owner = d.owner ?? null;
    this.ownerId = d.ownerId ?? null;
    this.ownerUsername = d.ownerUsername ?? null;
    this.songCount = d.songCount ?? 0;
    this.followers = d.followers ?? 0;
    // Copied before freezing, so the caller's own array stays usable and later changes to it do
    // not reach the playlist.
    this.mosaic = Object.freeze([...(d.mosaic ?? [])]);
    this.isOwner = d.isOwner ?? false;
    this.isFollowing = d.isFollowing ?? false;
    Object.freeze(this);
  }

  static fromJson(valor: Json): Playlist {
    const o = objeto(valor, 'playlist');
    // In `mosaic`, entries that are not texts are dropped quietly, but a `mosaic` that is not a
    // list throws.
    return new Playlist({
      id: enteroRequerido(o, 'id'),
      title: texto(o, 'title', ''),
      description: textoONulo(o, 'description'),
      cover: textoONulo(o, 'cover'),
      isPublic: soloFalse(o, 'isPublic'),
      collaborative: soloTrue(o, 'collaborative'),
      owner: textoONulo(o, 'owner'),
      ownerId: enteroONulo(o, 'ownerId'),
      ownerUsername: textoONulo(o, 'ownerUsername'),
      songCount: entero(o, 'songCount', 0),
      followers: entero(o, 'followers', 0),
      mosaic: lista(o, 'mosaic').filter((e): e is string => typeof e === 'string'),
      isOwner: soloTrue(o, 'isOwner'),
      isFollowing: soloTrue(o, 'isFollowing'),
    });
  }

  /** The explicit cover, else the first mosaic image, else none. */
  get image(): string | null {
    // `??` passes over null and undefined only, so an empty cover text is returned as it is. With
    // an empty mosaic, index 0 is undefined and the result is null.
    return this.cover ?? this.mosaic[0] ?? null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Users

export interface DatosUser {
  readonly id: number;
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly banner: string | null;
  readonly role: string;
  /**
   * The three counts are flat here but nested under `stats` in the JSON; `fromJson` and `toJson`
   * translate between the two shapes.
   */
  readonly favorites: number;
  readonly playlists: number;
  readonly plays: number;
}

export interface UserJson {
  id: number;
  username: string;
  displayName: string;
  email: string;
  avatar: string | null;
  banner: string | null;
  role: string;
  stats: { favorites: number; playlists: number; plays: number };
}

/** The signed-in user's own account. */
export class User implements DatosUser {
  readonly id: number;
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly banner: string | null;
  readonly role: string;
  readonly favorites: number;
  readonly playlists: number;
  readonly plays: number;

  constructor(d: Pick<DatosUser, 'id' | 'username'> & Partial<DatosUser>) {
    this.id = d.id;
    this.username = d.username;
    // The user name stands in only for a missing display name. An empty one is kept.
    this.displayName = d.displayName ?? d.username;
    this.email = d.email ?? '';
    this.avatar = d.avatar ?? null;
    this.banner = d.banner ?? null;
    this.role = d.role ?? 'user';
    this.favorites = d.favorites ?? 0;
    this.playlists = d.playlists ?? 0;
    this.plays = d.plays ?? 0;
    Object.freeze(this);
  }

  static fromJson(valor: Json): User {
    const o = objeto(valor, 'usuario');
    // Read first because it also serves as the default for `displayName` below.
    const username = textoRequerido(o, 'username');
    // Without `stats` the three counts come out as 0 instead of failing the read.
    const stats = objetoOpcional(o, 'stats');
    return new User({
      id: enteroRequerido(o, 'id'),
      username,
      displayName: texto(o, 'displayName', username),
      email: texto(o, 'email', ''),
      avatar: textoONulo(o, 'avatar'),
      banner: textoONulo(o, 'banner'),
      role: texto(o, 'role', 'user'),
      favorites: entero(stats, 'favorites', 0),
      playlists: entero(stats, 'playlists', 0),
      plays: entero(stats, 'plays', 0),
    });
  }

  /**
   * Puts the counts back under `stats`, so `fromJson` rebuilds an equal user from this output.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      displayName: this.displayName,
      email: this.email,
      avatar: this.avatar,
      banner: this.banner,
      role: this.role,
      stats: { favorites: this.favorites, playlists: this.playlists, plays: this.plays },
    };
  }
}

/**
 * Works on whole graphemes, so an emoji made of several code points or a letter with a combining
 * accent stays in one piece, where `nombre[0]` could cut it. One instance serves every call.
 */
const segmentador = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of a name, upper-cased; "?" for an empty name. */
export function inicialDe(nombre: string): string {
  const primero = segmentador.segment(nombre.trim())[Symbol.iterator]().next();
  // A name of spaces alone is empty after trimming, so it has no first segment and also gives "?".
  // Upper-casing may lengthen the text: "ß" becomes "SS".
  return primero.done ? '?' : primero.value.segment.toUpperCase();
}

/** A public user as shown beside comments, chat messages and in profiles. */
export class Perfil {
  /**
   * Declared apart from the constructor's other properties because its value is worked out there
   * and is never null, although the parameter may be.
   */
  readonly displayName: string;

  constructor(
    readonly id: number,
    readonly username: string,
    displayName: string | null = null,
    readonly avatar: string | null = null,
    readonly role: string = 'user',
  ) {
    this.displayName = displayName ?? username;
    Object.freeze(this);
  }

  /**
   * A missing display name is passed on as null, and the constructor replaces it with the user
   * name.
   */
  static fromJson(valor: Json): Perfil {
    const o = objeto(valor, 'perfil');
    return new Perfil(
      enteroRequerido(o, 'id'),
      textoRequerido(o, 'username'),
      textoONulo(o, 'displayName'),
      textoONulo(o, 'avatar'),
      texto(o, 'role', 'user'),
    );
  }

  get esStaff(): boolean {
    // The comparison is exact and case-sensitive; any other role, including the default 'user',
    // gives false.
    return this.role === 'admin' || this.role === 'moderator';
  }

  /** The letter drawn in place of a missing avatar. */
  get inicial(): string {
    return inicialDe(this.displayName);
  }
}

export interface EnlacePerfil {
  readonly name: string;
  readonly type: string;
  readonly value: string;
}

export class PerfilCompleto {
  constructor(
    readonly user: Perfil,
    readonly bio: string | null,
    readonly banner: string | null,
    readonly isMe: boolean,
    /** Order as received; JSON objects put integer-like keys first, which cannot be undone here. */
    readonly stats: ReadonlyMap<string, number>,
    readonly links: readonly EnlacePerfil[],
    readonly top: readonly Song[],
    readonly recent: readonly Song[],
    readonly favorites: readonly Song[],
    readonly playlists: readonly Playlist[],
  ) {
    // Shallow: the lists arrive already frozen from their readers, while the `stats` map is
    // read-only by type alone.
    Object.freeze(this);
  }

  static fromJson(valor: Json): PerfilCompleto {
    const o = objeto(valor, 'perfil');
    // The user is compulsory: if the member is absent, `objeto` receives undefined and throws.
    const usuario = objeto(miembro(o, 'user'), 'user');
    const stats = new Map<string, number>();
    // The keys are whatever the service sends. A count that is not an exact integer is kept as 0
    // rather than dropped, so its key still appears.
    for (const [clave, n] of Object.entries(objetoOpcional(usuario, 'stats'))) stats.set(clave, _int(n) ?? 0);
    // Any kind of value is accepted and turned into text, so a numeric `value` does not fail the
    // profile. A missing member becomes the text "null".
    const links = listaDe(usuario, 'links', (e) =>
      Object.freeze({
        name: comoTexto(miembro(e, 'name')),
        type: comoTexto(miembro(e, 'type')),
        value: comoTexto(miembro(e, 'value')),
      }),
    );
    // Two levels are mixed here: the personal data comes from the inner user object, the songs and
    // playlists from the outer one.
    return new PerfilCompleto(
      Perfil.fromJson(usuario),
      textoONulo(usuario, 'bio'),
      textoONulo(usuario, 'banner'),
      soloTrue(usuario, 'isMe'),
      stats,
      links,
      cancionesDe(o, 'top'),
      cancionesDe(o, 'recent'),
      cancionesDe(o, 'favorites'),
      listaDe(o, 'playlists', Playlist.fromJson),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Comments, notifications

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** 1 → "enero" … 12 → "diciembre". */
export function nombreMes(mes: number): string {
  // Any other number, such as 0 or 13, falls outside the array and gives an empty text.
  return MESES[mes - 1] ?? '';
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. Hyphens and colons
 * are optional, so "20240305T1430" matches too. A zone is accepted only after a time, and a
 * fraction only after seconds.
 */
const FECHA_HORA =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Strict ISO-8601 date-time as the service writes it ("2024-03-05T14:30:00", a date alone, or with a zone).
 * Without a zone it is local time. Out-of-range fields (month 13, 31 February, hour 24) give null.
 */
export function leerFechaHora(textoFecha: string): Date | null {
  const m = FECHA_HORA.exec(textoFecha);
  if (m === null) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Parts that were not written count as 0, so a date alone means midnight.
  const [hora, minuto, segundo] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The digits are read as a decimal fraction, not as a count of milliseconds: ".5" gives 500.
  // Digits finer than a millisecond are cut off.
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  // Day 0 of the following month is the last day of this one, and `mes`, counted from 1, is
  // already the zero-based index of that following month: 4 gives 30 April. The year 2000 was a
  // leap year, so 29 February passes here and the next line decides it with the real year.
  if (mes < 1 || mes > 12 || dia < 1 || dia > new Date(Date.UTC(2000, mes, 0)).getUTCDate()) return null;
  if (mes === 2 && dia === 29 && !esBisiesto(anio)) return null;
  // `Date` would roll such values over into the next minute, hour or day instead of refusing them,
  // so they are checked first.
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const zona = m[8];
  if (zona === undefined) {
    // Built in the year 2000 and then moved, because the `Date` constructor reads years 0 to 99 as
    // 1900 to 1999. Since 2000 is a leap year, 29 February survives this step, and the check above
    // ensures that the real year has that day.
    const fecha = new Date(2000, mes - 1, dia, hora, minuto, segundo, ms);
    fecha.setFullYear(anio);
    return fecha;
  }
  // The same detour through 2000, since `Date.UTC` treats two-digit years in the same way.
  const utc = new Date(Date.UTC(2000, mes - 1, dia, hora, minuto, segundo, ms));
  utc.setUTCFullYear(anio);
  // The written time is ahead of UTC by its offset, so the offset is subtracted: 14:30+02:00
  // becomes 12:30 UTC.
  return new Date(utc.getTime() - desfaseMinutos(zona) * 60_000);
}

function esBisiesto(anio: number): boolean {
  // Century years count only when divisible by 400: 2000 is a leap year, 1900 is not.
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

/**
 * Minutes east of UTC, negative to the west.
 */
function desfaseMinutos(zona: string): number {
  if (zona === 'Z' || zona === 'z') return 0;
  const cifras = zona.slice(1).replace(':', '');
  // "+05:30" leaves "0530", which gives 5 * 60 + 30 = 330. For "+02" nothing remains after the
  // hours, and `|| 0` supplies the minutes.
  const minutos = Number(cifras.slice(0, 2)) * 60 + Number(cifras.slice(2) || 0);
  return zona.startsWith('-') ? -minutos : minutos;
}

/** A comment on a song, a reply, or a chat message. */
export class Comentario {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly user: Perfil,
    readonly ago: string,
    readonly createdAt: Date | null,
    readonly mine: boolean,
    readonly replies: readonly Comentario[],
  ) {
    Object.freeze(this);
  }

  /**
   * Replies are read by this same method, so they may nest as deep as the JSON does, and one
   * unreadable reply fails the whole comment.
   */
  static fromJson(valor: Json): Comentario {
    const o = objeto(valor, 'comentario');
    const creado = miembro(o, 'createdAt');
    // The date may come with a space between day and time, which `leerFechaHora` refuses, so the
    // first space becomes a "T": "2024-03-05 14:30:00" is read as "2024-03-05T14:30:00". A missing
    // or unreadable date gives null and does not fail the comment.
    return new Comentario(
      enteroRequerido(o, 'id'),
      texto(o, 'body', ''),
      Perfil.fromJson(objeto(miembro(o, 'user'), 'user')),
      texto(o, 'ago', ''),
      leerFechaHora((creado === undefined ? '' : comoTexto(creado)).replace(' ', 'T')),
      soloTrue(o, 'mine'),
      listaDe(o, 'replies', Comentario.fromJson),
    );
  }
}

export class Notificacion {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly body: string,
    /** A web path or address the notification leads to. */
    readonly link: string | null,
    readonly read: boolean,
    readonly ago: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(valor: Json): Notificacion {
    const o = objeto(valor, 'notificación');
    enteroRequerido(o, 'id'); // required by the service's contract, but nothing uses it
    return new Notificacion(
      texto(o, 'type', ''),
      texto(o, 'title', ''),
      texto(o, 'body', ''),
      textoONulo(o, 'link'),
      soloTrue(o, 'read'),
      texto(o, 'ago', ''),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Home feed and listening summary

export class HomeSection {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly songs: readonly Song[],
  ) {
    Object.freeze(this);
  }

  static fromJson(valor: Json): HomeSection {
    const o = objeto(valor, 'sección');
    // The section id is a text, not an integer, so a numeric id throws. A section without songs is
    // valid and has an empty list.
    return new HomeSection(textoRequerido(o, 'id'), textoRequerido(o, 'title'), cancionesDe(o, 'songs'));
  }
}

export class HomeData {
  constructor(
    readonly songOfWeek: Song | null,
    readonly sections: readonly HomeSection[],
    readonly playlists: readonly Playlist[],
    readonly albums: readonly Album[],
    readonly works: readonly Work[],
  ) {
    Object.freeze(this);
  }

  static fromJson(valor: Json): HomeData {
    const o = objeto(valor, 'inicio');
    const semana = miembro(o, 'songOfWeek');
    // A song of the week that is absent or not an object simply becomes null. If it is an object,
    // it must be a valid song, or the whole feed fails.
    return new HomeData(
      esObjeto(semana) ? Song.fromJson(semana) : null,
      listaDe(o, 'sections', HomeSection.fromJson),
      listaDe(o, 'playlists', Playlist.fromJson),
      listaDe(o, 'albums', Album.fromJson),
      listaDe(o, 'works', Work.fromJson),
    );
  }
}

export interface VecesCancion {
  readonly song: Song;
  readonly times: number;
}
export interface VecesArtista {
  readonly name: string;
  readonly times: number;
}
export interface VecesObra {
  readonly color: string;
  readonly name: string;
  readonly times: number;
}
export interface VecesTipo {
  readonly times: number;
  readonly type: string;
}
export interface MesResumen {
  readonly month: number;
  readonly times: number;
  readonly year: number;
}

export class Resumen {
  constructor(
    /** Years for which a summary exists. */
    readonly years: readonly number[],
    readonly plays: number,
    readonly seconds: number,
    readonly distinct: number,
    readonly days: number,
    readonly streak: number,
    readonly topSongs: readonly VecesCancion[],
    readonly topArtists: readonly VecesArtista[],
    readonly topWorks: readonly VecesObra[],
    readonly type: VecesTipo | null,
    readonly month: MesResumen | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(valor: Json): Resumen {
    const o = objeto(valor, 'resumen');
    // The figures sit in the compulsory `summary` object, while `years` is read from the outer
    // one.
    const r = objeto(miembro(o, 'summary'), 'summary');
    const years = Object.freeze(
      lista(o, 'years').map((e) => {
        // Stricter than the counts: there is no sensible default for a year, so one unreadable
        // entry fails the read. A text such as "2024" is accepted.
        const anio = _int(e);
        if (anio === null) throw new TypeError('"years" contiene un valor que no es un año');
        return anio;
      }),
    );
    const tipo = miembro(r, 'type');
    // Null unless an object was sent. Once it is one, its month and year are compulsory and only
    // `times` has a default.
    const mes = miembro(r, 'month');
    // In `topSongs` each entry is a song with `times` added to the same object, so it is read
    // twice. A work without a colour gets the text "null", which `colorHex` then turns into null.
    return new Resumen(
      years,
      entero(r, 'plays', 0),
      entero(r, 'seconds', 0),
      entero(r, 'distinct', 0),
      entero(r, 'days', 0),
      entero(r, 'streak', 0),
      listaDe(r, 'topSongs', (e) => Object.freeze({ song: Song.fromJson(e), times: entero(e, 'times', 0) })),
      listaDe(r, 'topArtists', (e) =>
        Object.freeze({ name: comoTexto(miembro(e, 'name')), times: entero(e, 'times', 0) }),
      ),
      listaDe(r, 'topWorks', (e) =>
        Object.freeze({
          color: comoTexto(miembro(e, 'color')),
          name: comoTexto(miembro(e, 'name')),
          times: entero(e, 'times', 0),
        }),
      ),
      esObjeto(tipo)
        ? Object.freeze({ times: entero(tipo, 'times', 0), type: comoTexto(miembro(tipo, 'type')) })
        : null,
      esObjeto(mes)
        ? Object.freeze({
            month: enteroRequerido(mes, 'month'),
            times: entero(mes, 'times', 0),
            year: enteroRequerido(mes, 'year'),
          })
        : null,
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Results of operations that return two things

export interface CancionesYTotal {
  readonly songs: readonly Song[];
  readonly total: number;
}
export interface MisPlaylists {
  readonly mias: readonly Playlist[];
  readonly seguidas: readonly Playlist[];
}
export interface NotificacionesYSinLeer {
  readonly items: readonly Notificacion[];
  readonly sinLeer: number;
}
export interface PlaylistYCanciones {
  readonly playlist: Playlist;
  readonly songs: readonly Song[];
}
export interface AlbumYCanciones {
  readonly album: Album;
  readonly songs: readonly Song[];
}

// ---------------------------------------------------------------------------------------------------------
// Value helpers

/**
 * "#rrggbb" (or the six digits alone) → opaque colour as an ARGB number (0xFFrrggbb, unsigned).
 * Any other length or a non-hex digit gives null. Use `cssColor` to paint it.
 */
export function colorHex(textoColor: string | null | undefined): number | null {
  if (textoColor === null || textoColor === undefined) return null;
  const cifras = textoColor.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(cifras)) return null;
  // `|` works on signed 32-bit numbers, so an opaque colour would come out negative; `>>> 0` makes
  // it unsigned. "#1e4d9c" gives 0xff1e4d9c, that is 4280176028 rather than -14791268.
  return (0xff000000 | parseInt(cifras, 16)) >>> 0;
}

/** ARGB number → CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  // The padding restores leading zeros lost in the conversion: 0xff0000ff gives "ff", then
  // "#0000ff".
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  // Alpha goes from 0–255 to 0–1 with at most three decimals, and `Number` removes trailing zeros:
  // 0x80ff0000 gives "rgba(255, 0, 0, 0.502)".
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function abreviado(n: number, unidad: number, sufijo: string): string {
  // Only exact multiples lose the decimal: 3000 gives "3K", while 2040 is rounded to "2.0K".
  return (n % unidad === 0 ? String(n / unidad) : (n / unidad).toFixed(1)) + sufijo;
}

/** 1234 → "1.2K", 3000 → "3K", 2500000 → "2.5M"; below 1000 (also negatives) the plain number. */
export function formatoNumero(n: number): string {
  // The larger unit must be tested first, since a million also passes the test for a thousand.
  if (n >= 1_000_000) return abreviado(n, 1_000_000, 'M');
  if (n >= 1000) return abreviado(n, 1000, 'K');
  return String(n);
}

/**
 * A count with its noun, singular for exactly one: (1, "canción", "canciones") → "1 canción",
 * (0, …) → "0 canciones". The noun may carry words that agree with it ("canción guardada").
 */
export function cantidad(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** 65 → "1:05", 3600 → "60:00"; none or ≤ 0 → "". Fractions of a second are dropped. */
export function formatoDuracion(segundos: number | null | undefined): string {
  // Written as a negated comparison so that NaN, for which every comparison is false, also gives
  // an empty text.
  if (segundos === null || segundos === undefined || !(segundos > 0)) return '';
  const s = Math.trunc(segundos);
  // Minutes are not carried over into hours. The seconds are padded to two digits: 125.9 is cut to
  // 125 and gives "2:05".
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** 59 → "0 min", 3660 → "1 h 1 min"; below 1 → "". */
export function formatoDuracionLarga(segundos: number): string {
  // As above, the negation also catches NaN.
  if (!(segundos >= 1)) return '';
  const s = Math.trunc(segundos);
  const h = Math.trunc(s / 3600);
  // Whole minutes left after the hours; the remaining seconds are dropped, so 3599 gives "59 min".
  // For 3660, h is 1 and the remaining 60 seconds make 1 minute.
  const m = Math.trunc((s % 3600) / 60);
  return h === 0 ? `${m} min` : `${h} h ${m} min`;
}

/**
 * The keys are compared exactly with a song's `type`. The colours carry their own 0xff alpha, the
 * same form that `colorHex` returns.
 */
const TIPOS: Readonly<Record<string, { color: number; nombre: string }>> = {
  opening: { color: 0xff3b6fe0, nombre: 'Opening' },
  ending: { color: 0xff8b5cf6, nombre: 'Ending' },
  ost: { color: 0xff10b981, nombre: 'Soundtrack' },
  character_song: { color: 0xffe5484d, nombre: 'Character Song' },
  special_theme: { color: 0xffd97706, nombre: 'Special Theme' },
};
/**
 * Also serves 'other', the type a `Song` gets when none is sent, since the table has no entry for
 * it.
 */
const OTRO_TIPO = { color: 0xff64748b, nombre: 'Otro' };

function datosTipo(tipo: string): { color: number; nombre: string } {
  // The own-key test keeps a type such as "constructor" from finding a member of Object.prototype;
  // it gets the fallback instead.
  return Object.hasOwn(TIPOS, tipo) ? TIPOS[tipo] : OTRO_TIPO;
}

/** Song-type helpers: the colour (ARGB number, see `cssColor`) and the label of a song's `type`. */
export class VLM {
  static tipo(tipo: string): number {
    return datosTipo(tipo).color;
  }

  static nombreTipo(tipo: string): string {
    return datosTipo(tipo).nombre;
  }
}
