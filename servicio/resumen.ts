// The listening summary of one user for one year (UTC) or for all time, computed from plays.
import type { Servicio } from './contexto.ts';
import { cancionJson, SELECT_CANCION, type FilaCancion } from './registros.ts';

const DIA = 86_400_000;

function limites(anio: number | null): [number, number] {
  if (anio === null) return [0, Number.MAX_SAFE_INTEGER];
  return [Date.UTC(anio, 0, 1), Date.UTC(anio + 1, 0, 1)];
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
  type Rango = { u: number; desde: number; hasta: number };
  const RANGO = 'p.user_id = @u AND p.played_at >= @desde AND p.played_at < @hasta';
  return {
    anios: db.prepare<[number], { y: number }>(
      `SELECT DISTINCT CAST(strftime('%Y', played_at / 1000, 'unixepoch') AS INTEGER) AS y FROM plays
       WHERE user_id = ? ORDER BY y`,
    ),
    totales: db.prepare<[Rango], { plays: number; seconds: number | null; distinct_songs: number }>(
      `SELECT count(*) AS plays, sum(p.seconds) AS seconds, count(DISTINCT p.song_id) AS distinct_songs
       FROM plays p WHERE ${RANGO}`,
    ),
    dias: db.prepare<[Rango], { d: number }>(
      `SELECT DISTINCT p.played_at / ${DIA} AS d FROM plays p WHERE ${RANGO} ORDER BY d`,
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
      `SELECT CAST(strftime('%Y', p.played_at / 1000, 'unixepoch') AS INTEGER) AS year,
       CAST(strftime('%m', p.played_at / 1000, 'unixepoch') AS INTEGER) AS month, count(*) AS times
       FROM plays p WHERE ${RANGO} GROUP BY year, month ORDER BY times DESC, year DESC, month DESC LIMIT 1`,
    ),
  };
}

export function calcularResumen(
  s: Servicio,
  usuarioId: number,
  anio: number | null,
): Record<string, unknown> {
  let q = sentencias.get(s);
  if (!q) sentencias.set(s, (q = preparar(s)));
  const [desde, hasta] = limites(anio);
  const rango = { u: usuarioId, desde, hasta };
  const totales = q.totales.get(rango)!;
  const dias = q.dias.all(rango).map((r) => r.d);
  return {
    years: q.anios.all(usuarioId).map((r) => r.y),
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
