// The fixed names of the demo catalogue: works, artists, title words, lyric lines and the
// texts of comments and chat messages. All of it is invented for the Velmora universe.

export interface ObraBase {
  name: string;
  /**
   * Coarser than the titles suggest: the OVA is filed under 'especial' along with the two
   * specials.
   */
  kind: 'serie' | 'pelicula' | 'especial';
  /**
   * Each entry uses a hash sign and six lower-case hex digits. The type is a plain string, so the
   * compiler will not catch another notation.
   */
  color: string;
  year: number;
}

/**
 * Grouped by kind, not sorted by year: the first film, from 2020, follows a series from 2024.
 * base.ts hashes this module's source into the template's name, so any edit here leads to a newly
 * seeded template. A database already present in a data folder is not copied over, and keeps the
 * names it was seeded with.
 */
export const OBRAS: ObraBase[] = [
  { name: 'Velmora: Crónicas del Alba', kind: 'serie', color: '#3b6fe0', year: 2019 },
  { name: 'Velmora: Crónicas del Alba II', kind: 'serie', color: '#8b5cf6', year: 2021 },
  { name: 'Velmora: Mareas de Cristal', kind: 'serie', color: '#0ea5a4', year: 2022 },
  { name: 'Velmora Gaiden: Kaze no Tsubasa', kind: 'serie', color: '#e5484d', year: 2023 },
  { name: 'Velmora Academy', kind: 'serie', color: '#f59e0b', year: 2024 },
  { name: 'Velmora, la película: Ciudad de Ecos', kind: 'pelicula', color: '#1e4d9c', year: 2020 },
  { name: 'Velmora, la película: El Último Faro', kind: 'pelicula', color: '#b91c1c', year: 2025 },
  { name: 'Velmora Especial: Noche de Linternas', kind: 'especial', color: '#d97706', year: 2022 },
  { name: 'Velmora Especial: Festival de Invierno', kind: 'especial', color: '#60a5fa', year: 2024 },
  { name: 'Velmora OVA: Hoshi no Uta', kind: 'especial', color: '#c026d3', year: 2023 },
];

/**
 * The four names in COMPOSITORES are repeated here letter for letter, which leaves 26 of these 30
 * as singers. Nothing but the spelling ties the two lists, so a rename has to be made in both.
 * Names are raw text, with a plain ampersand in 'Rin & Sora' and macrons in 'Ryūsei Band'; markup
 * built from them has to do its own escaping.
 */
export const ARTISTAS = [
  'Aoi Harukaze',
  'Minato Sora',
  'Lumina Project',
  'Kirameki Drive',
  'Yuzuki Ren',
  'Hoshimiya Eri',
  'Sakura Tsubasa',
  'Akatsuki no Uta',
  'NEON KAGURA',
  'Tsukishiro Mei',
  'Orquesta Velmora',
  'Takumi Aozora',
  'Haruno Kaede',
  'Shiroi Kage',
  'Amane Rio',
  'Kotone Izumi',
  'Ryūsei Band',
  'Mizuki Hana',
  'Kagami Yui',
  'Coro del Alba',
  'Fuyumi Sayo',
  'Nanase Hikari',
  'Ensemble Cristal',
  'Hayate Kurosawa',
  'Rin & Sora',
  'Mitsuki Kanon',
  'Stella Vox',
  'Kurenai Shū',
  'Itsuki Nagi',
  'Lúa Montiel',
];

/** Composers of the soundtracks; the other artists sing. */
export const COMPOSITORES = ['Orquesta Velmora', 'Ensemble Cristal', 'Takumi Aozora', 'Coro del Alba'];

/**
 * Length and order matter to a seeded pick. Azar.elegir turns a draw of 0.9 over these 14 words
 * into index 12, 'Akari'; with a fifteenth word at the end the same draw gives index 13, 'Niji'.
 * Adding a word can therefore change picks that have nothing to do with it.
 */
export const PALABRAS_A = [
  'Hikari',
  'Yume',
  'Kaze',
  'Hoshi',
  'Sora',
  'Tsuki',
  'Umi',
  'Hana',
  'Kokoro',
  'Mirai',
  'Namida',
  'Kiseki',
  'Akari',
  'Niji',
];
/**
 * Endings that read after a word of PALABRAS_A, as in 'Hikari no Kanata', which is why some start
 * with a lower-case particle. The 14 openings and 12 endings allow 168 different pairs. No
 * fragment carries a space at its edges, so the code that joins them must add it.
 */
export const PALABRAS_B = [
  'no Kanata',
  'no Uta',
  'Tsubasa',
  'Monogatari',
  'Biyori',
  'e no Tegami',
  'Hanabi',
  'Melody',
  'Drive',
  'Sign',
  'Parade',
  'Horizon',
];
/**
 * The Spanish counterpart of the two lists above: nouns without an article, completed by
 * PALABRAS_D, as in 'Faro de Cristal'. The two lists allow 12 × 10 = 120 pairs.
 */
export const PALABRAS_C = [
  'Canción',
  'Promesa',
  'Eco',
  'Faro',
  'Marea',
  'Linterna',
  'Horizonte',
  'Sueño',
  'Latido',
  'Corazón',
  'Estrella',
  'Camino',
];
/**
 * Most endings are phrases that fit a noun of either gender; a bare adjective has to agree with
 * the noun before it, so prefer phrases when adding more.
 */
export const PALABRAS_D = [
  'del Alba',
  'de Cristal',
  'sin Fin',
  'de Invierno',
  'Lejano',
  'de Medianoche',
  'en la Niebla',
  'de Papel',
  'del Océano',
  'Fugaz',
];
/**
 * Complete titles, unlike the fragments above, so the number of distinct ones is the length of the
 * list: 20. A twenty-first track needs a repeat or a new entry.
 */
export const TITULOS_OST = [
  'Tema de Velmora',
  'Batalla en el faro',
  'Calma antes de la tormenta',
  'Recuerdos de la infancia',
  'El mercado de la ciudad',
  'Persecución nocturna',
  'Bajo la lluvia',
  'La decisión',
  'Amanecer sobre el mar',
  'Pasillos de la academia',
  'Sombras que avanzan',
  'Despedida en la estación',
  'Viento del norte',
  'El despertar',
  'Un día tranquilo',
  'Hacia el último faro',
  'Juramento',
  'Linternas en el río',
  'Nieve y silencio',
  'Cuenta atrás',
];

/** Lyric lines: Japanese, its romanisation, Spanish and English. */
export const VERSOS: [string, string, string, string][] = [
  ['光の向こうへ', 'hikari no mukou e', 'hacia el otro lado de la luz', 'beyond the light'],
  ['君と見た夢', 'kimi to mita yume', 'el sueño que vi contigo', 'the dream I saw with you'],
  ['風が歌う', 'kaze ga utau', 'el viento canta', 'the wind sings'],
  ['星の海を越えて', 'hoshi no umi wo koete', 'cruzando el mar de estrellas', 'across the sea of stars'],
  ['約束を忘れない', 'yakusoku wo wasurenai', 'no olvidaré la promesa', "I won't forget the promise"],
  ['涙のあとに虹', 'namida no ato ni niji', 'tras las lágrimas, un arcoíris', 'after the tears, a rainbow'],
  ['夜明けの鐘が鳴る', 'yoake no kane ga naru', 'suenan las campanas del alba', 'the dawn bells ring'],
  ['この手を離さないで', 'kono te wo hanasanai de', 'no sueltes esta mano', "don't let go of this hand"],
  ['遠い灯台の光', 'tooi toudai no hikari', 'la luz del faro lejano', 'the light of the distant lighthouse'],
  [
    '心のままに走れ',
    'kokoro no mama ni hashire',
    'corre como dicte tu corazón',
    'run as your heart tells you',
  ],
  ['ガラスの波が揺れる', 'garasu no nami ga yureru', 'se mecen las olas de cristal', 'the glass waves sway'],
  [
    '明日へ翼を広げて',
    'ashita e tsubasa wo hirogete',
    'despliega tus alas hacia el mañana',
    'spread your wings toward tomorrow',
  ],
  ['ヴェルモラの空の下', 'verumora no sora no shita', 'bajo el cielo de Velmora', 'under the Velmora sky'],
  ['消えない炎', 'kienai honoo', 'una llama que no se apaga', 'a flame that never fades'],
  ['静かな雨の中で', 'shizuka na ame no naka de', 'en medio de la lluvia tranquila', 'in the quiet rain'],
  ['もう一度笑って', 'mou ichido waratte', 'sonríe una vez más', 'smile once again'],
];

/**
 * Each text has to make sense under whichever song it lands on, as no entry names a song or says
 * which one it belongs to.
 */
export const COMENTARIOS = [
  'Esta canción me acompaña cada mañana.',
  'El final del episodio con este tema… no estaba preparada.',
  'La mejor opening de toda la saga, sin discusión.',
  '¿Alguien sabe si saldrá la versión completa?',
  'Me recuerda a la escena del faro, qué nostalgia.',
  'La orquestación del segundo minuto es preciosa.',
  'La escuché en el concierto de Madrid y lloré.',
  'Infravaloradísima.',
  'El romaji de la letra me ayudó a aprenderla entera.',
  'Sube el volumen y cierra los ojos.',
  'Cada vez que suena me dan ganas de volver a ver la serie.',
  'No sé cuántas veces la habré puesto hoy.',
];

/**
 * Not matched by index to COMENTARIOS: there are 7 replies for 12 comments. Some still presuppose
 * a certain remark, such as the one about the anniversary album, which answers a question on the
 * full version.
 */
export const RESPUESTAS = [
  '¡Totalmente de acuerdo!',
  'A mí me pasa lo mismo.',
  'Dicen que sí, para el álbum del aniversario.',
  'Esa escena es de otro nivel.',
  'Gracias por comentarlo, no la conocía.',
  'Jajaja, igual que yo.',
  'La versión en directo es todavía mejor.',
];

/**
 * Mentions and the web address are ordinary characters inside the strings; nothing here checks
 * that a mentioned account exists. Some messages shorten titles from OBRAS, such as 'Mareas de
 * Cristal', so renaming a work there leaves the old name here.
 */
export const MENSAJES_CHAT = [
  '¡Buenos días a todos!',
  '¿Qué estáis escuchando ahora mismo?',
  'Acabo de terminar Mareas de Cristal, qué final.',
  'Recomendadme endings tristes, por favor.',
  'La playlist de @sofia para estudiar es una maravilla.',
  'Hoy toca maratón de la segunda temporada.',
  '¿Alguien más espera la película del faro?',
  'Podcast nuevo esta semana: https://velmora.demo/podcast',
  '@lucia ¿me pasas tu playlist de viaje?',
  'Recordad que las letras ya están también en inglés.',
  'Kaze no Tsubasa tiene la mejor banda sonora, lo siento.',
  'Buenas noches, mañana más música.',
  'El festival de invierno fue precioso.',
  'Me encanta esta comunidad.',
];
