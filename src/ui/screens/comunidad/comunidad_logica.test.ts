/*
 * Pins the pure rules behind the chat: splitting a message into text, mentions and links, grouping
 * messages and labelling days, formatting times, and merging polled messages into the list. The
 * functions under test take all they need as arguments, including the current time, so no clock is
 * faked. Only the cases around a clock change touch shared state, the process time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Comentario, Perfil } from '../../../models';
import {
  anadirNuevos,
  horaMensaje,
  mismoDia,
  posicionMensaje,
  textoSeparador,
  trozosTexto,
  type Trozo,
} from './comunidad_logica';

/**
 * Two authors with different ids, enough to tell a continued group from a change of author.
 */
const ana = new Perfil(3, 'ana_23', 'Ana');
const kenji = new Perfil(4, 'kenji', 'Kenji');
/**
 * Only the id, author and date matter to grouping and merging, so the remaining fields are fixed.
 */
const mensaje = (id: number, user: Perfil, createdAt: Date | null) =>
  new Comentario(id, `m${id}`, user, '', createdAt, false, []);

describe('mentions and links in a message', () => {
  // Builders for the expected pieces. A mention keeps its "@" in the text shown but not in the
  // username used to open the profile.
  const t = (texto: string): Trozo => ({ tipo: 'texto', texto });
  const mencion = (usuario: string): Trozo => ({ tipo: 'mencion', texto: `@${usuario}`, usuario });
  const enlace = (texto: string): Trozo => ({ tipo: 'enlace', texto });

  it.each<[string, Trozo[]]>([
    [
      'Hola @ana_23 https://velmora.example/song/4',
      [t('Hola '), mencion('ana_23'), t(' '), enlace('https://velmora.example/song/4')],
    ],
    ['@ab no llega a mención', [t('@ab no llega a mención')]],
    ['@kenji al principio', [mencion('kenji'), t(' al principio')]],
    ['(@kenji)', [t('('), mencion('kenji'), t(')')]],
    // The "@" inside an address is no mention.
    ['escribe a ana@example.com', [t('escribe a ana@example.com')]],
    // Closing punctuation belongs to the sentence, not the link.
    ['mira (https://x.example/a).', [t('mira ('), enlace('https://x.example/a'), t(').')]],
    ['¿https://x.example/b?»', [t('¿'), enlace('https://x.example/b'), t('?»')]],
    ['"https://x.example/c",', [t('"'), enlace('https://x.example/c'), t('",')]],
    ['solo https://...', [t('solo https://...')]],
    // Only http(s) addresses become links; the scheme is case-sensitive as the rest of the pattern.
    ['javascript:alert(1) data:text/html,<b>x</b>', [t('javascript:alert(1) data:text/html,<b>x</b>')]],
    ['HTTPS://x.example', [t('HTTPS://x.example')]],
    ['<img src=x onerror=alert(1)> @kenji', [t('<img src=x onerror=alert(1)> '), mencion('kenji')]],
    ['javascript:https://x.example', [t('javascript:'), enlace('https://x.example')]],
  ])('%j', (texto, trozos) => {
    expect(trozosTexto(texto)).toEqual(trozos);
  });

  it('a word of a thousand characters stays one plain stretch', () => {
    const palabra = 'a'.repeat(1000);
    expect(trozosTexto(palabra)).toEqual([t(palabra)]);
  });
});

describe('grouping and day separators', () => {
  // Months count from zero in this constructor, so 2 is March. Parts are local time, as the day
  // rules are.
  const base = new Date(2026, 2, 3, 10, 0, 0);
  const mas = (ms: number) => new Date(base.getTime() + ms);

  // The limit is exclusive: 299 000 ms still continues the group, while exactly 300 000 ms starts
  // another.
  it.each([
    { caso: '4 min 59 s, same author', otro: ana, fecha: mas(299_000), continuacion: true },
    { caso: '5 min, same author', otro: ana, fecha: mas(300_000), continuacion: false },
    { caso: 'another author', otro: kenji, fecha: mas(60_000), continuacion: false },
    { caso: 'no date', otro: ana, fecha: null, continuacion: false },
  ])('$caso', ({ otro, fecha, continuacion }) => {
    expect(posicionMensaje(mensaje(1, ana, base), mensaje(2, otro, fecha)).continuacion).toBe(continuacion);
  });

  it('across midnight a new day starts and the group breaks', () => {
    // Same author and only three minutes apart, so nothing but the change of date can break the
    // group.
    const antes = mensaje(1, ana, new Date(2026, 2, 3, 23, 58));
    const despues = mensaje(2, ana, new Date(2026, 2, 4, 0, 1));
    expect(posicionMensaje(antes, despues)).toEqual({ nuevoDia: true, continuacion: false });
    // The first message has no predecessor and still opens a day.
    expect(posicionMensaje(undefined, antes).nuevoDia).toBe(true);
    // Two unknown dates do not count as the same day.
    expect(mismoDia(null, null)).toBe(false);
  });

  it.each([
    [new Date(2026, 5, 10, 8, 0), 'Hoy'],
    [new Date(2026, 5, 9, 23, 59), 'Ayer'],
    [new Date(2026, 2, 3, 12, 0), '3 de marzo'],
    [new Date(2024, 11, 28, 12, 0), '28 de diciembre de 2024'],
    [null, ''],
  ])('%s reads %j on 10 June 2026', (fecha, texto) => {
    // Days are calendar days, not spans of 24 hours: 23:59 on the 9th is 21 hours before this
    // "now" and still reads "Ayer". The year is added only when it differs from the current one.
    expect(textoSeparador(fecha, new Date(2026, 5, 10, 21, 0))).toBe(texto);
  });

  describe('around a change of clock', () => {
    const antes = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Europe/Madrid';
    });
    afterEach(() => {
      process.env.TZ = antes;
    });

    // 29 March 2026 has 23 hours in Madrid, 25 October 25: a day is not 86 400 000 ms there.
    // The dates are made once the zone is set.
    it.each([
      [[2026, 2, 29, 23, 0], [2026, 2, 30, 10, 0], 'Ayer'],
      [[2026, 2, 28, 12, 0], [2026, 2, 30, 10, 0], '28 de marzo'],
      [[2026, 9, 24, 22, 0], [2026, 9, 25, 23, 30], 'Ayer'],
    ] as const)('%j seen on %j reads %j', (fecha, ahora, texto) => {
      // The table holds bare parts because it is built while tests are collected, before
      // beforeEach runs. In the first row the two midnights are 23 hours apart, so dividing by 24
      // and rounding down would give 0 days and read "Hoy".
      const [y, mes, d, h, min] = fecha;
      const [y2, mes2, d2, h2, min2] = ahora;
      expect(textoSeparador(new Date(y, mes, d, h, min), new Date(y2, mes2, d2, h2, min2))).toBe(texto);
    });
  });

  it('times read with the hour unpadded', () => {
    expect(horaMensaje(new Date(2026, 0, 1, 9, 5))).toBe('9:05');
    expect(horaMensaje(new Date(2026, 0, 1, 23, 40))).toBe('23:40');
  });
});

describe('appending polled messages', () => {
  // Both ends are included: lista(3, 5) holds ids 3, 4 and 5.
  const lista = (desde: number, hasta: number) =>
    Array.from({ length: hasta - desde + 1 }, (_, i) => mensaje(desde + i, ana, null));

  it('skips messages already held, also repeated within one answer', () => {
    const antes = lista(1, 3);
    // Arrivals are 3, 4, 5, 5 against a held 1 to 3, so only one 4 and one 5 are added.
    const despues = anadirNuevos(antes, [...lista(3, 5), mensaje(5, ana, null)]);
    expect(despues.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    // Identity matters, not just equal content: the chat's poll compares references to skip a
    // state update when nothing new came.
    expect(anadirNuevos(despues, lista(4, 5))).toBe(despues);
  });

  it('keeps only the newest beyond the limit', () => {
    // Eight held plus four new make twelve; with a limit of 10 the two oldest, 1 and 2, are
    // dropped from the front.
    expect(anadirNuevos(lista(1, 8), lista(9, 12), 10).map((m) => m.id)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  });
});
