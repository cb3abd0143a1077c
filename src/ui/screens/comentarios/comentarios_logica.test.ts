/*
 * Pins how the comment field accepts text and what gets sent, using emoji because each takes two
 * UTF-16 units, so a check on string length would fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { MAXIMO_COMENTARIO, aceptarEscrito, contarCaracteres, textoAEnviar } from './comentarios_logica';

describe('the comment field', () => {
  // 2000 emoji are 4000 UTF-16 units but 2000 characters, as the service counts them.
  const emoji = '😀'.repeat(MAXIMO_COMENTARIO);

  it('takes 2000 characters counted as the service counts them, and refuses the 2001st', () => {
    expect(aceptarEscrito('😀'.repeat(1999), emoji)).toBe(emoji);
    expect(aceptarEscrito(emoji, emoji + 'a')).toBe(emoji);
    expect(aceptarEscrito('a'.repeat(2000), 'a'.repeat(2001))).toBe('a'.repeat(2000));
  });

  it('cuts a paste at the limit without splitting a character', () => {
    // The paste holds 2001 characters, so the last emoji goes: x plus 1999 emoji remain, 3999
    // units, with no half surrogate at the end.
    const pegado = aceptarEscrito('', 'x' + emoji);
    expect(contarCaracteres(pegado)).toBe(MAXIMO_COMENTARIO);
    expect(pegado.endsWith('😀')).toBe(true);
    expect(pegado.isWellFormed()).toBe(true);
  });

  it.each([
    ['a', null],
    ['   ', null],
    ['  😀  ', null],
    ['ok', 'ok'],
    ['  hola\n', 'hola'],
    ['😀😀', '😀😀'],
  ])('%j is sent as %j', (escrito, enviado) => {
    expect(textoAEnviar(escrito)).toBe(enviado);
  });
});
