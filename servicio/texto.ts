// Text helpers shared by the seed, the search and the web pages.

/** Lower-cased copy without accents, the form stored beside every searchable text. */
export function plegar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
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
