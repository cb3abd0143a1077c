// The listening summary of one user for one year or for all time, computed from plays. Years,
// months, days and streaks are the listener's own: they are counted in the time zone the client
// names (UTC when it names none, or one this service does not know).
import type { Servicio } from './contexto.ts';
import { cancionJson, SELECT_CANCION, type FilaCancion } from './registros.ts';

const DIA = 86_400_000;

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The IANA zone named, in its canonical spelling; UTC for anything else. */
export function zonaHoraria(texto: string | undefined): string {
  if (!texto || texto.length > 64) return 'UTC';
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: texto }).resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

function formatoDe(zona: string): Intl.DateTimeFormat {
  let formato = formatos.get(zona);
  if (!formato) {
    formato = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatos.set(zona, formato);
  }
  return formato;
}

/** The instant `ms` as the wall clock of `zona` reads it, written as if that reading were UTC. */
export function horaLocal(ms: number, zona: string): number {
  if (zona === 'UTC') return ms;
  const partes: Record<string, number> = {};
  for (const p of formatoDe(zona).formatToParts(ms))
    if (p.type !== 'literal') partes[p.type] = Number(p.value);
  const segundos = Date.UTC(
    partes.year,
    partes.month - 1,
    partes.day,
    partes.hour,
    partes.minute,
    partes.second,
  );
  return segundos + (((ms % 1000) + 1000) % 1000);
}

/** The instant at which the local wall clock of `zona` reads 1 January of `anio`, 00:00. */
function inicioDeAnio(anio: number, zona: string): number {
  const reloj = Date.UTC(anio, 0, 1);
  let instante = reloj - (horaLocal(reloj, zona) - reloj);
  // Once more, in case the offset differs on either side of the guess.
  instante = reloj - (horaLocal(instante, zona) - instante);
  return instante;
}

function limites(anio: number | null, zona: string): [number, number] {
  if (anio === null) return [0, Number.MAX_SAFE_INTEGER];
  return [inicioDeAnio(anio, zona), inicioDeAnio(anio + 1, zona)];
}

/** Longest run of consecutive days among sorted distinct day numbers. */
function rachaMasLarga(dias: number[]): number {
  let mejor = 0;
  let actual = 0;
  dias.forEach((d, i) => {
    actual = i > 0 && d === dias[i - 1] + 1 ? actual + 1 : 1;
    mejor = Math.max(mejor, actual);
  });
  return mejor;
}

const sentencias = new WeakMap<Servicio, ReturnType<typeof preparar>>();

function preparar(s: Servicio) {
  const db = s.db;
  // The zone reaches SQL as a bound parameter of this function only.
  db.function('hora_local', { deterministic: true }, (ms, zona) => horaLocal(Number(ms), String(zona)));
  type Rango = { u: number; desde: number; hasta: number; z: string };
  const RANGO = 'p.user_id = @u AND p.played_at >= @desde AND p.played_at < @hasta';
  const LOCAL = 'hora_local(p.played_at, @z)';
  return {
    anios: db.prepare<[{ u: number; z: string }], { y: number }>(
      `SELECT DISTINCT CAST(strftime('%Y', ${LOCAL} / 1000, 'unixepoch') AS INTEGER) AS y FROM plays p
       WHERE p.user_id = @u ORDER BY y`,
    ),
    totales: db.prepare<[Rango], { plays: number; seconds: number | null; distinct_songs: number }>(
      `SELECT count(*) AS plays, sum(p.seconds) AS seconds, count(DISTINCT p.song_id) AS distinct_songs
       FROM plays p WHERE ${RANGO}`,
    ),
    dias: db.prepare<[Rango], { d: number }>(
      `SELECT DISTINCT CAST(${LOCAL} / ${DIA} AS INTEGER) AS d FROM plays p WHERE ${RANGO} ORDER BY d`,
    ),
    topCanciones: db.prepare<[Rango], FilaCancion & { times: number }>(
      `SELECT q.*, t.times FROM (SELECT p.song_id, count(*) AS times FROM plays p WHERE ${RANGO}
       GROUP BY p.song_id ORDER BY times DESC, p.song_id LIMIT 5) t JOIN (${SELECT_CANCION}) q ON q.id = t.song_id
       ORDER BY t.times DESC, q.id`,
    ),
    topArtistas: db.prepare<[Rango], { name: string; times: number }>(
      `SELECT s.artist AS name, count(*) AS times FROM plays p JOIN songs s ON s.id = p.song_id
       WHERE ${RANGO} AND s.artist <> '' GROUP BY s.artist ORDER BY times DESC, name LIMIT 5`,
    ),
    topObras: db.prepare<[Rango], { name: string; color: string; times: number }>(
      `SELECT w.name, w.color, count(*) AS times FROM plays p JOIN songs s ON s.id = p.song_id
       JOIN works w ON w.id = s.work_id WHERE ${RANGO} GROUP BY w.id ORDER BY times DESC, w.id LIMIT 5`,
    ),
    tipo: db.prepare<[Rango], { type: string; times: number }>(
      `SELECT s.type, count(*) AS times FROM plays p JOIN songs s ON s.id = p.song_id WHERE ${RANGO}
       GROUP BY s.type ORDER BY times DESC, s.type LIMIT 1`,
    ),
    mes: db.prepare<[Rango], { year: number; month: number; times: number }>(
      `SELECT CAST(strftime('%Y', ${LOCAL} / 1000, 'unixepoch') AS INTEGER) AS year,
       CAST(strftime('%m', ${LOCAL} / 1000, 'unixepoch') AS INTEGER) AS month, count(*) AS times
       FROM plays p WHERE ${RANGO} GROUP BY year, month ORDER BY times DESC, year DESC, month DESC LIMIT 1`,
    ),
  };
}

export function calcularResumen(
  s: Servicio,
  usuarioId: number,
  anio: number | null,
  zona = 'UTC',
): Record<string, unknown> {
  let q = sentencias.get(s);
  if (!q) sentencias.set(s, (q = preparar(s)));
  const [desde, hasta] = limites(anio, zona);
  const rango = { u: usuarioId, desde, hasta, z: zona };
  const totales = q.totales.get(rango)!;
  const dias = q.dias.all(rango).map((r) => r.d);
  return {
    years: q.anios.all({ u: usuarioId, z: zona }).map((r) => r.y),
    summary: {
      year: anio,
      plays: totales.plays,
      seconds: totales.seconds ?? 0,
      distinct: totales.distinct_songs,
      days: dias.length,
      streak: rachaMasLarga(dias),
      topSongs: q.topCanciones.all(rango).map((f) => ({ ...cancionJson(s, f), times: f.times })),
      topArtists: q.topArtistas.all(rango),
      topWorks: q.topObras.all(rango),
      type: q.tipo.get(rango) ?? null,
      month: q.mes.get(rango) ?? null,
    },
  };
}
