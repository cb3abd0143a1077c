// Fills an empty database with the demo catalogue. The generator has a fixed seed, so the
// catalogue is the same everywhere; dates are placed before `ancla` (the start of the day the
// template was built), so history, charts and chat look recent.
import type Database from 'better-sqlite3';
import { Azar } from './azar.ts';
import {
  ARTISTAS,
  COMENTARIOS,
  COMPOSITORES,
  MENSAJES_CHAT,
  OBRAS,
  PALABRAS_A,
  PALABRAS_B,
  PALABRAS_C,
  PALABRAS_D,
  RESPUESTAS,
  TITULOS_OST,
  VERSOS,
} from './catalogo_base.ts';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO, claveInicial } from './cuentas.ts';
import { hashClave } from './claves.ts';
import { ESQUEMA } from './esquema.ts';
import { plegar } from './texto.ts';

/**
 * Builds the demo data in dependency order: works and albums, an in-memory song list, users,
 * listening activity, playlists, and finally comments, notifications and chat. One generator is
 * passed through these steps (users need none), so its draws are shared state: one added, removed
 * or reordered draw changes everything generated after it. Works, albums, songs, users and
 * playlists take their id from list position plus one, and later steps refer to rows by those
 * numbers. Password hashing is asynchronous while the seeding itself is synchronous, so
 * `clavesSemilla` has to finish before `sembrar` starts.
 */
const SEMILLA = 20261220;
const DIA = 86_400_000;
/**
 * Size that the filler loop in `generarCanciones` tops the list up to. `sembrarComunidad` comments
 * on ids up to 412, so a total below that would point at songs that do not exist.
 */
const TOTAL_CANCIONES = 420;

type Tipo = 'opening' | 'ending' | 'ost' | 'character_song' | 'special_theme' | 'other';

/**
 * A song before it is stored. It carries no id: the id is its index in the list plus one, so
 * reordering the list renumbers the songs.
 */
interface CancionSemilla {
  title: string;
  artist: string;
  workId: number | null;
  albumId: number | null;
  type: Tipo;
  year: number | null;
  episode: string | null;
  duration: number | null;
  /**
   * 1 puts the song in the pool used for plays, favourites and ratings; 0 and 2 keep it out. 0
   * also rules out lyrics, while 2 does not.
   */
  audio: 0 | 1 | 2;
  hasCover: boolean;
  color: string | null;
}

/**
 * Bounds in seconds for the drawn duration of each type. Handwritten songs may step outside them:
 * "Canción del Alba" is an opening of 48 seconds.
 */
const DURACION: Record<Tipo, [number, number]> = {
  opening: [85, 270],
  ending: [85, 260],
  ost: [60, 200],
  character_song: [180, 280],
  special_theme: [200, 300],
  other: [90, 240],
};

/** Hashes of the demo accounts' initial passwords, by user name: the one slow part of a seed. */
export type ClavesSemilla = ReadonlyMap<string, string>;

/** Hashed side by side in the thread pool, once per seeded template. */
export async function clavesSemilla(): Promise<ClavesSemilla> {
  // The map is keyed by user name, so the order in which hashes finish does not matter. One failed
  // hash rejects the whole promise and no partial map is returned.
  return new Map(
    await Promise.all(
      CUENTAS_DEMO.map(async (c) => [c.username, await hashClave(claveInicial(c.username))] as const),
    ),
  );
}

/**
 * `ancla` is in milliseconds, and `claves` must hold a hash for each demo account. The schema is
 * created before the transaction opens, so an error in a later step undoes the rows but not the
 * tables, unless the caller already has a transaction open, as `sembrarGrande` does; this one then
 * nests inside it as a savepoint.
 */
export function sembrar(db: Database.Database, ancla: number, claves: ClavesSemilla): void {
  const azar = new Azar(SEMILLA);
  db.exec(ESQUEMA);
  db.transaction(() => {
    const albumes = sembrarObrasYAlbumes(db, azar);
    const canciones = generarCanciones(azar, albumes);
    insertarCanciones(db, azar, canciones, ancla);
    const usuarios = sembrarUsuarios(db, ancla, claves);
    // Uses the same index-plus-one rule as `insertarCanciones`. Songs 7 and 8 have audio 0 and 2,
    // so the list runs 1 to 6, then 9, 10 and so on: position and id differ from there.
    const reproducibles = canciones.flatMap((c, i) => (c.audio === 1 ? [i + 1] : []));
    sembrarActividad(db, azar, ancla, usuarios, reproducibles);
    sembrarPlaylists(db, azar, ancla, usuarios, reproducibles);
    sembrarComunidad(db, azar, ancla, usuarios);
  })();
}

/**
 * Kept in memory so that songs can find their album by work and `tipo` without a query. `tipo` is
 * not written to the database.
 */
interface AlbumSemilla {
  id: number;
  workId: number | null;
  color: string;
  year: number;
  tipo: 'ost' | 'temas' | 'personajes' | 'recopilatorio';
}

function sembrarObrasYAlbumes(db: Database.Database, azar: Azar): AlbumSemilla[] {
  const obra = db.prepare(
    'INSERT INTO works (id, name, name_plegado, kind, color, year) VALUES (?, ?, ?, ?, ?, ?)',
  );
  OBRAS.forEach((o, i) => obra.run(i + 1, o.name, plegar(o.name), o.kind, o.color, o.year));

  const album = db.prepare(
    'INSERT INTO albums (id, title, title_plegado, work_id, year, color, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const albumes: AlbumSemilla[] = [];
  // Takes the id before pushing, so the first album is 1 and the array and the table stay in step.
  // Insert albums through this helper, or later ids will collide or shift.
  const anadir = (title: string, a: Omit<AlbumSemilla, 'id'>, description: string | null) => {
    const id = albumes.length + 1;
    albumes.push({ id, ...a });
    album.run(id, title, plegar(title), a.workId, a.year, a.color, description);
  };
  OBRAS.forEach((o, i) => {
    const workId = i + 1;
    anadir(
      `${o.name} — Banda sonora original`,
      { workId, color: o.color, year: o.year, tipo: 'ost' },
      `La música original de ${o.name}, grabada por la Orquesta Velmora.`,
    );
    // Works of another kind get no "temas" album; their openings and endings fall back to the
    // soundtrack album in `generarCanciones`.
    if (o.kind === 'serie')
      anadir(
        `${o.name} — Temas de apertura y cierre`,
        { workId, color: o.color, year: o.year, tipo: 'temas' },
        azar.probabilidad(0.5) ? 'Las versiones completas de las openings y endings.' : null,
      );
  });
  // Fills up to 22 albums with character volumes for works 1 to 5, so `OBRAS` needs at least five
  // entries. The volume number counts those the work already has: the second time work 3 is drawn,
  // it gets vol. 2.
  while (albumes.length < 22) {
    const workId = azar.entero(1, 5);
    const o = OBRAS[workId - 1];
    const vol = albumes.filter((a) => a.tipo === 'personajes' && a.workId === workId).length + 1;
    anadir(
      `${o.name} — Canciones de personajes vol. ${vol}`,
      { workId, color: o.color, year: o.year + 1, tipo: 'personajes' },
      null,
    );
  }
  anadir(
    'Velmora Best Collection',
    { workId: null, color: '#ff3d5a', year: 2024, tipo: 'recopilatorio' },
    'Lo mejor de cinco años de Velmora.',
  );
  // The colour doubles as a lookup key: `generarCanciones` finds this album by `#f5b83d` for the
  // long concert song. Changing it here alone makes that lookup fail and the seed throw.
  anadir(
    'Velmora en directo',
    { workId: null, color: '#f5b83d', year: 2025, tipo: 'recopilatorio' },
    'Grabado en la gira de aniversario.',
  );
  anadir('Velmora Lo-fi', { workId: null, color: '#22c55e', year: 2025, tipo: 'recopilatorio' }, null);
  return albumes;
}

/**
 * Pairs a word from A with one from B, or one from C with one from D, without mixing the two sets.
 * Nothing prevents repeated titles. `semilla_grande.ts` calls it too, with its own generator.
 */
export function tituloCantado(azar: Azar): string {
  return azar.probabilidad(0.55)
    ? `${azar.elegir(PALABRAS_A)} ${azar.elegir(PALABRAS_B)}`
    : `${azar.elegir(PALABRAS_C)} ${azar.elegir(PALABRAS_D)}`;
}

/**
 * Produces the songs in id order: twelve handwritten ones, then a batch per work, then songs
 * without a work until the total is reached. Put new handwritten songs after the existing ones,
 * since the ids in `CANCIONES_ESPECIALES` and the fixed ids used further down depend on their
 * positions.
 */
function generarCanciones(azar: Azar, albumes: AlbumSemilla[]): CancionSemilla[] {
  // Returns the first match, or null when the work has no such album. Character volumes can be
  // several per work, so they are filtered separately below.
  const albumDe = (workId: number | null, tipo: AlbumSemilla['tipo']) =>
    albumes.find((a) => a.workId === workId && a.tipo === tipo) ?? null;
  const base = (
    title: string,
    artist: string,
    workId: number | null,
    type: Tipo,
    extra: Partial<CancionSemilla> = {},
  ): CancionSemilla => {
    const obra = workId ? OBRAS[workId - 1] : null;
    const [min, max] = DURACION[type];
    // `extra` is spread last, so even an explicit null replaces a default. The duration is drawn
    // regardless: "Canción del Alba" uses up a draw between 85 and 270 before 48 overrides it.
    return {
      title,
      artist,
      workId,
      albumId: null,
      type,
      year: obra ? obra.year : 2024,
      episode: null,
      duration: azar.entero(min, max),
      audio: 1,
      hasCover: true,
      color: obra ? obra.color : null,
      ...extra,
    };
  };
  const temas = (w: number) => albumDe(w, 'temas')?.id ?? null;
  const ost = (w: number) => albumDe(w, 'ost')?.id ?? null;

  // The first songs are written by hand: the tests and the demo rely on them.
  const lista: CancionSemilla[] = [
    base('Canción del Alba', 'Aoi Harukaze', 1, 'opening', {
      duration: 48,
      albumId: temas(1),
      episode: '1-12',
    }),
    base('Hikari no Kanata', 'Lumina Project', 1, 'opening', { albumId: temas(1), episode: '13-24' }),
    base('Mareas de Cristal', 'Minato Sora', 3, 'opening', { albumId: temas(3), episode: '1-13' }),
    base('Yume Tsubasa', 'Hoshimiya Eri', 1, 'ending', { albumId: temas(1), episode: '1-12' }),
    base('Tema principal de Velmora', 'Orquesta Velmora', 1, 'ost', { albumId: ost(1) }),
    base('Sora_Blue', 'Kirameki Drive', 4, 'character_song'),
    base('Promesa sin terminar (maqueta)', 'Aoi Harukaze', 1, 'other', { audio: 0, duration: null }),
    base('Eco perdido', 'Yuzuki Ren', 2, 'ending', { audio: 2, albumId: temas(2), episode: '5' }),
    base('Velmora Sinfónica: concierto en directo (completo)', 'Orquesta Velmora', null, 'other', {
      duration: 1260,
      albumId: albumes.find((a) => a.tipo === 'recopilatorio' && a.color === '#f5b83d')!.id,
      year: 2025,
    }),
    base('Nota sin portada', 'Ensemble Cristal', 2, 'ost', { hasCover: false, albumId: ost(2) }),
    base('100% Kiseki', 'NEON KAGURA', 5, 'opening', { albumId: temas(5), episode: '1-12' }),
    base('Canción del Océano', 'Mizuki Hana', 3, 'ending', { albumId: temas(3), episode: '1-13' }),
  ];

  // Type, minimum and maximum number of songs per work. Added up, a work gets between 27 and 38.
  const cuotas: [Tipo, number, number][] = [
    ['opening', 2, 3],
    ['ending', 2, 3],
    ['ost', 14, 18],
    ['character_song', 6, 9],
    ['special_theme', 2, 3],
    ['other', 1, 2],
  ];
  OBRAS.forEach((o, i) => {
    const workId = i + 1;
    for (const [type, min, max] of cuotas) {
      const n = azar.entero(min, max);
      for (let k = 0; k < n; k++) {
        const extra: Partial<CancionSemilla> = {};
        let title: string;
        let artist: string;
        if (type === 'ost') {
          // The numeral follows the position within the batch, not earlier uses of the title: k =
          // 4 gives "II" even if that title has no "I".
          title = `${azar.elegir(TITULOS_OST)}${azar.probabilidad(0.4) ? ` ${['I', 'II', 'III'][k % 3]}` : ''}`;
          // Some soundtrack cues carry no artist: the client then shows the work instead.
          artist = azar.probabilidad(0.15) ? '' : azar.elegir(COMPOSITORES);
          extra.albumId = ost(workId);
          if (o.kind === 'serie') extra.episode = String(azar.entero(1, 24));
        } else {
          title = tituloCantado(azar);
          artist = azar.elegir(ARTISTAS.filter((a) => !COMPOSITORES.includes(a)));
          if (type === 'opening' || type === 'ending') {
            // The fallback covers works without a "temas" album.
            extra.albumId = temas(workId) ?? ost(workId);
            // Consecutive blocks of twelve episodes: k = 0 gives 1-12, k = 1 gives 13-24, k = 2
            // gives 25-36.
            if (o.kind === 'serie') extra.episode = `${k * 12 + 1}-${k * 12 + 12}`;
          } else if (type === 'character_song') {
            const vols = albumes.filter((a) => a.workId === workId && a.tipo === 'personajes');
            // With no volumes the chance is not drawn at all, so adding a volume to a work also
            // shifts the random sequence.
            extra.albumId = vols.length && azar.probabilidad(0.8) ? azar.elegir(vols).id : null;
          }
        }
        // Leaves some songs without a known duration; `sembrarActividad` counts their plays as 120
        // seconds.
        if (azar.probabilidad(0.04)) extra.duration = null;
        if (azar.probabilidad(0.03)) extra.hasCover = false;
        lista.push(base(title, artist, workId, type, extra));
      }
    }
  });
  // Songs outside any work: radio jingles, covers and live takes.
  const recopilatorios = albumes.filter((a) => a.tipo === 'recopilatorio');
  while (lista.length < TOTAL_CANCIONES) {
    // "other" is listed twice to double its weight.
    const type = azar.elegir<Tipo>(['other', 'character_song', 'special_theme', 'other']);
    const title = `${tituloCantado(azar)} (${azar.elegir(['versión acústica', 'en directo', 'lo-fi', 'remix', 'versión piano'])})`;
    // Without a work, `base` would give year 2024 and no colour, so both are supplied here. These
    // arguments are drawn before the duration inside `base`.
    lista.push(
      base(title, azar.elegir(ARTISTAS), null, type, {
        albumId: azar.probabilidad(0.6) ? azar.elegir(recopilatorios).id : null,
        year: azar.entero(2020, 2025),
        color: azar.elegir(['#ff3d5a', '#b44dff', '#4d7cff', '#22c55e', '#f5b83d']),
      }),
    );
  }
  const especiales = Object.values(CANCIONES_ESPECIALES);
  // Guards the link between the ids in `CANCIONES_ESPECIALES` and the handwritten block: the song
  // without audio must really have audio 0, and no special id may exceed 12. Throwing here rolls
  // back the rows inserted so far.
  if (lista[CANCIONES_ESPECIALES.sinAudio - 1].audio !== 0 || especiales.some((id) => id > 12))
    throw new Error('canciones especiales mal colocadas');
  return lista;
}

/**
 * Composes the song once as line numbers and only then renders it per language, so line n of one
 * translation matches line n of the others. Two verses give verse, chorus, verse, chorus: four
 * blocks of four lines separated by blank lines.
 */
function letra(azar: Azar, idiomas: number[]): Record<number, string> {
  const estrofas = azar.entero(2, 3);
  const estribillo = azar.varios(
    VERSOS.map((_, i) => i),
    4,
  );
  const orden: number[][] = [];
  for (let e = 0; e < estrofas; e++) {
    orden.push(
      azar.varios(
        VERSOS.map((_, i) => i),
        4,
      ),
    );
    orden.push(estribillo);
  }
  const resultado: Record<number, string> = {};
  for (const idioma of idiomas)
    resultado[idioma] = orden.map((bloque) => bloque.map((v) => VERSOS[v][idioma]).join('\n')).join('\n\n');
  return resultado;
}

function insertarCanciones(
  db: Database.Database,
  azar: Azar,
  canciones: CancionSemilla[],
  ancla: number,
): void {
  const cancion =
    db.prepare(`INSERT INTO songs (id, title, title_plegado, artist, artist_plegado, work_id, album_id,
    type, year, episode, duration, audio, has_cover, color, plays, favorites, rating_sum, rating_count, added_at)
    VALUES (@id, @title, @titleP, @artist, @artistP, @workId, @albumId, @type, @year, @episode, @duration, @audio,
    @hasCover, @color, @plays, @favorites, @ratingSum, @ratingCount, @addedAt)`);
  const verso = db.prepare('INSERT INTO lyrics (song_id, lang, text) VALUES (?, ?, ?)');
  // The position is the language index used in `VERSOS` and in `idiomas`; both orders must stay
  // the same.
  const codigos = ['ja', 'romaji', 'es', 'en'];
  canciones.forEach((c, i) => {
    const id = i + 1;
    const popular = c.type === 'opening' ? 4 : c.type === 'ending' ? 3 : c.type === 'ost' ? 1.5 : 2;
    const votos = azar.entero(0, 300);
    // Counters start from invented baselines, to which `sembrarActividad` later adds the real
    // rows. Squaring the draw favours low play counts: an opening with a draw of 0.5 gets 4 × 0.25
    // × 40000 = 40000, plus 20 to 400. The rating sum is votes times an average from 5 to 9.6, so
    // 200 votes with a draw of 0.5 store 1460, and zero votes store 0.
    cancion.run({
      id,
      title: c.title,
      titleP: plegar(c.title),
      artist: c.artist,
      artistP: plegar(c.artist),
      workId: c.workId,
      albumId: c.albumId,
      type: c.type,
      year: c.year,
      episode: c.episode,
      duration: c.duration,
      audio: c.audio,
      hasCover: c.hasCover ? 1 : 0,
      color: c.color,
      plays: Math.floor(popular * Math.pow(azar.siguiente(), 2) * 40000) + azar.entero(20, 400),
      favorites: Math.floor(popular * azar.siguiente() * 600),
      ratingSum: Math.round(votos * (5 + azar.siguiente() * 4.6)),
      ratingCount: votos,
      addedAt: ancla - azar.entero(1, 900) * DIA,
    });
    const cantada = c.type !== 'ost' && c.audio !== 0 && id !== CANCIONES_ESPECIALES.larga;
    // Songs ruled out by `cantada` skip the draw. One in five of the rest is also left without
    // lyrics.
    if (!cantada || !azar.probabilidad(0.8)) return;
    const r = azar.siguiente();
    // Cumulative thresholds: 60% get four languages, 20% Japanese and romaji, 10% those two plus
    // Spanish, and 10% Spanish alone. A draw of 0.85 gives [0, 1, 2].
    const idiomas = r < 0.6 ? [0, 1, 2, 3] : r < 0.8 ? [0, 1] : r < 0.9 ? [0, 1, 2] : [2];
    const textos = letra(azar, idiomas);
    for (const idioma of idiomas) verso.run(id, codigos[idioma], textos[idioma]);
  });
}

/**
 * Lookups in both directions: user name to id for writing rows, and id to display name for
 * notification texts. An unknown name yields undefined, not an error, so names used later must
 * exist in `CUENTAS_DEMO`.
 */
interface UsuariosSemilla {
  porNombre: Record<string, number>;
  nombres: Record<number, string>;
}

function sembrarUsuarios(db: Database.Database, ancla: number, claves: ClavesSemilla): UsuariosSemilla {
  const usuario =
    db.prepare(`INSERT INTO users (id, username, username_plegado, display_name, display_plegado,
    email, password_hash, role, bio, has_avatar, links, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const bios: Record<string, string> = {
    aiko: 'Administro Velmora Music. Si algo falla, es culpa mía.',
    kenji: 'Moderador del chat. Fan de las bandas sonoras desde la primera temporada.',
    lucia: 'Openings a todo volumen y endings para llorar. 🎧',
    mateo: 'Batallas épicas y nada más.',
    sofia: 'Música tranquila para estudiar y leer.',
  };
  const enlaces: Record<string, { name: string; type: string; value: string }[]> = {
    lucia: [
      { name: 'YouTube', type: 'youtube', value: 'https://youtube.com/@lucia-velmora' },
      { name: 'Twitter', type: 'twitter', value: 'https://twitter.com/lucia_velmora' },
      { name: 'Discord', type: 'discord', value: 'lucia#2410' },
    ],
    kenji: [{ name: 'Mi blog', type: 'web', value: 'https://kenji.velmora.demo' }],
    sofia: [{ name: 'Instagram', type: 'instagram', value: 'https://instagram.com/sofia.lee' }],
  };
  const porNombre: Record<string, number> = {};
  const nombres: Record<number, string> = {};
  // Accounts are created 60 days apart, the first 800 days before the anchor and the second 740.
  // The `!` on the hash only quiets the type checker; a name absent from `claves` would pass
  // undefined to the insert.
  CUENTAS_DEMO.forEach((c, i) => {
    const id = i + 1;
    porNombre[c.username] = id;
    nombres[id] = c.displayName;
    usuario.run(
      id,
      c.username,
      plegar(c.username),
      c.displayName,
      plegar(c.displayName),
      c.email,
      claves.get(c.username)!,
      c.role,
      bios[c.username] ?? null,
      c.username === 'diego' ? 0 : 1,
      JSON.stringify(enlaces[c.username] ?? []),
      ancla - (800 - i * 60) * DIA,
    );
  });
  return { porNombre, nombres };
}

/**
 * Needs the songs and users already stored, since it reads durations back and finally adds its own
 * rows to the song counters.
 */
function sembrarActividad(
  db: Database.Database,
  azar: Azar,
  ancla: number,
  u: UsuariosSemilla,
  reproducibles: number[],
): void {
  const duracion = db.prepare<[number], { duration: number | null }>(
    'SELECT duration FROM songs WHERE id = ?',
  );
  const escucha = db.prepare('INSERT INTO plays (user_id, song_id, played_at, seconds) VALUES (?, ?, ?, ?)');
  const segundos = (id: number) => duracion.get(id)?.duration ?? 120;
  // Each listener has a personal pool of songs they come back to.
  const perfiles: [string, number, number, number][] = [
    ['lucia', 730, 0.55, 8],
    ['mateo', 500, 0.3, 5],
    ['sofia', 600, 0.3, 5],
    ['aiko', 400, 0.2, 4],
    ['kenji', 300, 0.15, 3],
  ];
  // Each profile is user name, days of history, chance of listening on a given day, and maximum
  // plays per day.
  for (const [nombre, dias, activo, maximo] of perfiles) {
    const userId = u.porNombre[nombre];
    const habituales = azar.varios(reproducibles, 60);
    for (let d = dias; d >= 1; d--) {
      // The last two days are active for each of these listeners, so their recent history is not
      // empty.
      if (d > 2 && !azar.probabilidad(activo)) continue;
      const veces = azar.entero(1, maximo);
      for (let k = 0; k < veces; k++) {
        const song = azar.probabilidad(0.65) ? azar.elegir(habituales) : azar.elegir(reproducibles);
        // Falls between 07:00 and the last millisecond of the day: for d = 1 and hour 23 the
        // latest value is `ancla` - 1, so no play lands after the anchor.
        const momento = ancla - d * DIA + azar.entero(7, 23) * 3_600_000 + azar.entero(0, 3_599_999);
        escucha.run(userId, song, momento, segundos(song));
      }
    }
  }
  // A listener of exactly eight songs, each played a different number of times, long enough ago
  // to stay out of the weekly chart: a profile whose whole top list is known.
  reproducibles.slice(-8).forEach((song, k) => {
    // The first song gets 8 plays, on days 60 to 67 back, and the eighth gets one, on day 116. No
    // two songs tie and the total is 36.
    for (let vez = 0; vez < 8 - k; vez++)
      escucha.run(u.porNombre.nora, song, ancla - (60 + k * 8 + vez) * DIA, segundos(song));
  });
  // Anonymous listening of the last month feeds the weekly chart.
  const populares = reproducibles.filter((_, i) => i % 3 === 0);
  for (let k = 0; k < 6000; k++) {
    const song = azar.probabilidad(0.7) ? azar.elegir(populares.slice(0, 40)) : azar.elegir(reproducibles);
    escucha.run(null, song, ancla - azar.entero(1, 30 * 24 * 60) * 60_000, segundos(song));
  }
  // Has to run after the last insert into `plays` and only once, because it adds to the baseline
  // instead of recomputing it.
  db.exec('UPDATE songs SET plays = plays + (SELECT count(*) FROM plays WHERE plays.song_id = songs.id)');

  const favorita = db.prepare('INSERT INTO favorites (user_id, song_id, created_at) VALUES (?, ?, ?)');
  const nota = db.prepare('INSERT INTO ratings (user_id, song_id, score) VALUES (?, ?, ?)');
  const cuantas: Record<string, [number, number]> = {
    lucia: [40, 30],
    mateo: [15, 10],
    sofia: [20, 12],
    aiko: [10, 8],
    kenji: [5, 6],
  };
  for (const [nombre, [nFav, nNotas]] of Object.entries(cuantas)) {
    const userId = u.porNombre[nombre];
    // Lucia gets songs 1 to 3 for certain. Her other 37 come from position 12 onwards, which is id
    // 15, so they cannot repeat those three.
    const elegidas =
      nombre === 'lucia'
        ? [1, 2, 3, ...azar.varios(reproducibles.slice(12), nFav - 3)]
        : azar.varios(reproducibles, nFav);
    // Favourites are spaced three days apart, oldest first: with 40 of them the first is 120 days
    // old and the last is 3.
    elegidas.forEach((song, i) => favorita.run(userId, song, ancla - (nFav - i) * DIA * 3));
    for (const song of azar.varios(reproducibles, nNotas)) nota.run(userId, song, azar.entero(5, 10));
  }
  // `sum` over no rows is NULL in SQLite, and adding it would wipe the baseline, hence the
  // `coalesce`; `count` already gives 0.
  db.exec(`UPDATE songs SET
    favorites = favorites + (SELECT count(*) FROM favorites f WHERE f.song_id = songs.id),
    rating_sum = rating_sum + coalesce((SELECT sum(score) FROM ratings r WHERE r.song_id = songs.id), 0),
    rating_count = rating_count + (SELECT count(*) FROM ratings r WHERE r.song_id = songs.id)`);
}

function sembrarPlaylists(
  db: Database.Database,
  azar: Azar,
  ancla: number,
  u: UsuariosSemilla,
  reproducibles: number[],
): void {
  const playlist =
    db.prepare(`INSERT INTO playlists (id, owner_id, title, title_plegado, description, is_public,
    collaborative, plays, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const cancion = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, song_id, position, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
  );
  const seguir = db.prepare(
    'INSERT INTO playlist_follows (user_id, playlist_id, created_at) VALUES (?, ?, ?)',
  );
  const tipos = db.prepare<[string], { id: number }>('SELECT id FROM songs WHERE type = ? AND audio = 1');
  // Owner, title, description, public, collaborative and song source, which is a song type or
  // "mixta" for the whole playable pool. Position plus one is the playlist id that `seguimientos`
  // uses, so insert new entries at the end.
  const definiciones: [string, string, string | null, boolean, boolean, string][] = [
    ['lucia', 'Para estudiar', 'Bandas sonoras tranquilas para concentrarse.', true, false, 'ost'],
    ['lucia', 'Mis openings favoritas', null, true, false, 'opening'],
    ['lucia', 'Solo para mí', 'Lo que escucho cuando nadie mira.', false, false, 'character_song'],
    ['lucia', 'Viaje en tren', 'Colaborativa: añadid lo que os apetezca.', true, true, 'mixta'],
    ['mateo', 'Batallas épicas', 'Para los combates más duros.', true, false, 'ost'],
    ['mateo', 'Endings para llorar', null, true, false, 'ending'],
    ['sofia', 'Lluvia y té', 'Música suave para días grises.', true, true, 'ost'],
    ['sofia', 'Borradores', null, false, false, 'mixta'],
    ['kenji', 'Selección del staff', 'Lo que más nos ha gustado este mes.', true, false, 'mixta'],
    ['aiko', 'Novedades de la semana', 'Las últimas canciones del catálogo.', true, false, 'special_theme'],
    ['aiko', 'Canciones de personajes', null, true, false, 'character_song'],
    ['kenji', 'Velmora en 20 minutos', 'Un repaso rápido por todas las obras.', true, false, 'mixta'],
  ];
  definiciones.forEach(([dueno, title, description, publica, colaborativa, fuente], i) => {
    const id = i + 1;
    const ownerId = u.porNombre[dueno];
    // At least 20 days back, because the update time adds up to 19 days and must stay before the
    // anchor.
    const creada = ancla - azar.entero(20, 500) * DIA;
    playlist.run(
      id,
      ownerId,
      title,
      plegar(title),
      description,
      publica ? 1 : 0,
      colaborativa ? 1 : 0,
      azar.entero(0, 5000),
      creada,
      creada + azar.entero(1, 19) * DIA,
    );
    const candidatas = fuente === 'mixta' ? reproducibles : tipos.all(fuente).map((r) => r.id);
    const otros = [u.porNombre.mateo, u.porNombre.sofia, u.porNombre.lucia].filter((x) => x !== ownerId);
    azar.varios(candidatas, azar.entero(8, 25)).forEach((song, pos) => {
      // In collaborative lists, every third song is credited to someone other than the owner. In
      // Lucia's, position 2 goes to Mateo, 5 to Sofia and 8 to Mateo again.
      const autor = colaborativa && pos % 3 === 2 ? otros[pos % otros.length] : ownerId;
      cancion.run(id, song, pos, autor, creada + pos * 60_000);
    });
  });
  // Follower and playlist id. The private playlists, 3 and 8, are left out, and nobody here
  // follows their own.
  const seguimientos: [string, number][] = [
    ['lucia', 5],
    ['lucia', 7],
    ['lucia', 9],
    ['mateo', 1],
    ['mateo', 4],
    ['sofia', 1],
    ['sofia', 5],
    ['kenji', 7],
    ['aiko', 2],
  ];
  for (const [nombre, id] of seguimientos)
    seguir.run(u.porNombre[nombre], id, ancla - azar.entero(1, 200) * DIA);
}

function sembrarComunidad(db: Database.Database, azar: Azar, ancla: number, u: UsuariosSemilla): void {
  const comentario = db.prepare(
    'INSERT INTO comments (song_id, user_id, parent_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const aviso = db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, link, read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const activos = ['aiko', 'kenji', 'lucia', 'mateo', 'sofia'].map((n) => u.porNombre[n]);
  const lucia = u.porNombre.lucia;
  // Songs 1 to 5 are sure to have comments; the other 65 are drawn from ids 13 to 412, so 6 to 12
  // have none.
  const canciones = [
    1,
    2,
    3,
    4,
    5,
    ...azar.varios(
      Array.from({ length: 400 }, (_, i) => i + 13),
      65,
    ),
  ];
  for (const song of canciones) {
    const hilos = azar.entero(1, 4);
    for (let h = 0; h < hilos; h++) {
      // Lucia opens the first thread on songs 1 to 3, and her comments get at least one reply
      // below, so her account is sure to have reply notifications.
      const autor = song <= 3 && h === 0 ? lucia : azar.elegir(activos);
      const momento = ancla - azar.entero(2, 300 * 24) * 3_600_000;
      const padre = Number(
        comentario.run(song, autor, null, azar.elegir(COMENTARIOS), momento).lastInsertRowid,
      );
      const respuestas = autor === lucia ? azar.entero(1, 3) : azar.entero(0, 2);
      for (let r = 0; r < respuestas; r++) {
        // Excludes the thread's author, so nobody is notified of their own reply.
        const quien = azar.elegir(activos.filter((x) => x !== autor));
        const cuando = momento + azar.entero(1, 48) * 3_600_000;
        const texto = azar.elegir(RESPUESTAS);
        comentario.run(song, quien, padre, texto, cuando);
        // The notification reuses the reply's text and time, and counts as read once it is more
        // than 14 days older than the anchor.
        aviso.run(
          autor,
          'comment_reply',
          `${u.nombres[quien]} ha respondido a tu comentario`,
          texto,
          `/song/${song}`,
          cuando < ancla - 14 * DIA ? 1 : 0,
          cuando,
        );
      }
    }
  }
  // A few recent notifications of other kinds, unread, for the richest account.
  aviso.run(
    lucia,
    'comment_reply',
    'Mateo Ruiz ha respondido a tu comentario',
    '¡Totalmente de acuerdo!',
    '/song/1',
    0,
    ancla - 3_600_000 * 5,
  );
  aviso.run(
    lucia,
    'playlist_follow',
    'Mateo Ruiz sigue tu playlist «Para estudiar»',
    '',
    '/playlist/1',
    0,
    ancla - 3_600_000 * 20,
  );
  aviso.run(
    lucia,
    'podcast_reply',
    'Kenji Mori ha respondido en el podcast',
    '¡Gracias por escuchar el episodio!',
    '/podcast',
    0,
    ancla - DIA * 2,
  );
  aviso.run(
    lucia,
    'system',
    'Novedades en Velmora Music',
    'Ya puedes leer las letras en inglés.',
    null,
    1,
    ancla - DIA * 9,
  );

  const chat = db.prepare('INSERT INTO chat (user_id, body, created_at) VALUES (?, ?, ?)');
  // Times are drawn first and sorted ascending, so messages are inserted in chronological order,
  // from about six days to ten minutes before the anchor.
  const momentos = Array.from({ length: 90 }, () => ancla - azar.entero(10, 6 * 24 * 60) * 60_000).sort(
    (a, b) => a - b,
  );
  for (const momento of momentos) chat.run(azar.elegir(activos), azar.elegir(MENSAJES_CHAT), momento);
}
