// The listening summary counts years, months, days and streaks in the listener's time zone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancar, entrar, type Cliente } from './ayuda_pruebas.ts';
import type { ServicioEnMarcha } from './servidor.ts';

/**
 * Records three plays of one user at instants close to a local midnight, then asks for the summary
 * with different years and zones. The plays are added once and the tests only read, so the exact
 * counts below rest on these three being the user's whole history. The same instants have to land
 * in different years or days depending on the zone asked.
 */
let servicio: ServicioEnMarcha;
let diego: Cliente;

beforeAll(async () => {
  servicio = await arrancar();
  diego = await entrar(servicio, 'diego');
  // 23:30 on 31 December 2017 in Mexico City (UTC−6) is already 2018 in UTC.
  servicio.pruebas.anotarEscucha('diego', 1, Date.UTC(2018, 0, 1, 5, 30));
  // 00:30 and 23:30 of 10 March 2021 in Tokyo (UTC+9): one local day, two days in UTC.
  servicio.pruebas.anotarEscucha('diego', 2, Date.UTC(2021, 2, 9, 15, 30));
  servicio.pruebas.anotarEscucha('diego', 3, Date.UTC(2021, 2, 10, 14, 30));
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => servicio?.cerrar());

interface Cuerpo {
  years: number[];
  summary: { plays: number; days: number; streak: number; month: { year: number; month: number } | null };
}
/**
 * The query string is used as given, so callers encode any special characters themselves.
 */
const resumen = async (consulta: string) =>
  (await diego.get(`me/summary?${consulta}`)).cuerpo as unknown as Cuerpo;

describe('summary in the listener’s time zone', () => {
  it('a play at 23:30 local time on 31 December counts in that year and month', async () => {
    const local = await resumen('year=2017&tz=America/Mexico_City');
    // The list of years covers all plays, not just the year asked; in this zone the first play
    // moves back to 2017.
    expect(local.years).toEqual([2017, 2021]);
    expect(local.summary.plays).toBe(1);
    expect(local.summary.month).toEqual({ year: 2017, month: 12, times: 1 });
    // The play must leave 2018 once it counts in 2017.
    expect((await resumen('year=2018&tz=America/Mexico_City')).summary.plays).toBe(0);
    // Without a zone the service keeps counting in UTC.
    expect((await resumen('year=2018')).summary).toMatchObject({ plays: 1, month: { year: 2018, month: 1 } });
  });

  it('days and streaks are local days', async () => {
    expect((await resumen('year=2021&tz=Asia/Tokyo')).summary).toMatchObject({
      plays: 2,
      days: 1,
      streak: 1,
    });
    // In UTC the same two plays fall on 9 and 10 March, two days in a row.
    expect((await resumen('year=2021')).summary).toMatchObject({ plays: 2, days: 2, streak: 2 });
  });

  it.each([
    ['an unknown zone', 'Marte/Olimpo'],
    ['text meant for the database', encodeURIComponent("UTC'); DROP TABLE plays; --")],
    ['an empty zone', ''],
    ['an overlong zone', 'A'.repeat(300)],
  ])('%s falls back to UTC', async (_, zona) => {
    // Year 2018 reveals the fallback: the first play belongs to it in UTC.
    const r = await diego.get(`me/summary?year=2018&tz=${zona}`);
    expect(r.estado).toBe(200);
    expect((r.cuerpo as unknown as Cuerpo).summary).toMatchObject({
      plays: 1,
      month: { year: 2018, month: 1 },
    });
  });
});
