// Text helpers shared by the seed, the search and the web pages.

/** Lower-cased copy without accents, the form stored beside every searchable text. */
export function plegar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Embeddings, overrides and isolates (LRE…RLO, LRI…PDI): text from users never needs them.
const CONTROLES_DIRECCION = /[\u202A-\u202E\u2066-\u2069]/gu;
// Characters that draw nothing: blanks, zero-width and other ignorable ones, the braille blank.
const INVISIBLES = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** A user's text without direction controls. */
export function limpiarTexto(texto: string): string {
  return texto.replace(CONTROLES_DIRECCION, '');
}

/** False for a text made only of blanks and characters that draw nothing. */
export function tieneAlgoVisible(texto: string): boolean {
  return texto.replace(INVISIBLES, '') !== '';
}

/** Escapes LIKE wildcards so user input only ever matches literally (used with ESCAPE '\'). */
export function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function escaparHtml(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Spanish relative time, as the comments and notifications show it ("hace 3 horas"). */
export function hace(ms: number, ahora = Date.now()): string {
  const s = Math.max(0, Math.floor((ahora - ms) / 1000));
  const plural = (n: number, uno: string, varios: string) => `hace ${n} ${n === 1 ? uno : varios}`;
  if (s < 60) return 'ahora mismo';
  if (s < 3600) return plural(Math.floor(s / 60), 'minuto', 'minutos');
  if (s < 86400) return plural(Math.floor(s / 3600), 'hora', 'horas');
  if (s < 86400 * 30) return plural(Math.floor(s / 86400), 'día', 'días');
  if (s < 86400 * 365) return plural(Math.floor(s / (86400 * 30)), 'mes', 'meses');
  return plural(Math.floor(s / (86400 * 365)), 'año', 'años');
}

/** ISO-8601 in UTC, with the zone, so clients read the right local time. */
export function fechaIso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
