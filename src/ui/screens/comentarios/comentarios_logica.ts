// The rules of what a comment may be, counted as the service counts them: in code points, so
// an emoji or a CJK extension character is one character on both sides.

/** The longest comment the service takes, in code points. */
export const MAXIMO_COMENTARIO = 2000;

/** The shortest comment worth sending, in code points once trimmed. */
const MINIMO_COMENTARIO = 2;

/** The reasons offered for a report, in the order shown; the chosen text is sent as is. */
export const MOTIVOS_DENUNCIA = [
  'Spam',
  'Insultos o acoso',
  'Spoilers sin avisar',
  'Contenido inapropiado',
  'Otro',
] as const;

export function contarCaracteres(texto: string): number {
  let n = 0;
  for (const _ of texto) n++;
  return n;
}

/**
 * What the field keeps when its text changes from `viejo` to `nuevo`: a change within the limit
 * as is; past it, a full field refuses what is typed and a paste is cut at the limit (never
 * through a character).
 */
export function aceptarEscrito(viejo: string, nuevo: string): string {
  if (contarCaracteres(nuevo) <= MAXIMO_COMENTARIO) return nuevo;
  if (contarCaracteres(viejo) >= MAXIMO_COMENTARIO) return viejo;
  return Array.from(nuevo).slice(0, MAXIMO_COMENTARIO).join('');
}

/** The text to send, or null when it is too short to be a comment. */
export function textoAEnviar(escrito: string): string | null {
  const texto = escrito.trim();
  return contarCaracteres(texto) < MINIMO_COMENTARIO ? null : texto;
}
