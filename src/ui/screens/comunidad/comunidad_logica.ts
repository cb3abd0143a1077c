// The chat's plain rules: how a message's text splits into mentions and links, which messages
// group together, how a day separator reads, and how many messages stay in memory.
import { nombreMes, type Comentario } from '../../../models';
import { colorCss } from '../../../theme';

export type Trozo =
  | { tipo: 'texto'; texto: string }
  | { tipo: 'mencion'; texto: string; usuario: string }
  | { tipo: 'enlace'; texto: string };

// A mention starts the text or follows a character that cannot be part of a name, so the "@" of
// "ana@example.com" is no mention. A link runs to the next blank.
const PATRON = /(?<![A-Za-z0-9_])(@[A-Za-z0-9_]{3,50})|(https?:\/\/\S+)/g;
// Punctuation that closes the sentence around a link rather than belonging to it.
const CIERRE_ENLACE = /[.,;:!?)\]}»"']+$/;

/** The stretches of a message: plain text, mentions and web links, in order. */
export function trozosTexto(texto: string): Trozo[] {
  const trozos: Trozo[] = [];
  const llano = (t: string) => {
    if (!t) return;
    const ultimo = trozos[trozos.length - 1];
    if (ultimo?.tipo === 'texto') trozos[trozos.length - 1] = { tipo: 'texto', texto: ultimo.texto + t };
    else trozos.push({ tipo: 'texto', texto: t });
  };
  let desde = 0;
  for (const m of texto.matchAll(PATRON)) {
    llano(texto.slice(desde, m.index));
    desde = m.index + m[0].length;
    if (m[1]) {
      trozos.push({ tipo: 'mencion', texto: m[1], usuario: m[1].slice(1) });
      continue;
    }
    const enlace = m[2].replace(CIERRE_ENLACE, '');
    // "https://" followed only by punctuation is no address.
    if (/^https?:\/\/$/.test(enlace)) llano(m[2]);
    else {
      trozos.push({ tipo: 'enlace', texto: enlace });
      llano(m[2].slice(enlace.length));
    }
  }
  llano(texto.slice(desde));
  return trozos;
}

/** Both dates exist and fall on the same calendar day (local time). */
export function mismoDia(a: Date | null, b: Date | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const DIA_MS = 86_400_000;

/** Calendar days from `fecha` to `hoy`, counted on the calendar so a day of 23 or 25 hours is one day. */
export function diasDeCalendario(fecha: Date, hoy: Date): number {
  const dia = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((dia(hoy) - dia(fecha)) / DIA_MS);
}

/** The label of a day separator: "Hoy", "Ayer", "3 de marzo", "28 de diciembre de 2024". */
export function textoSeparador(fecha: Date | null, ahora: Date): string {
  if (!fecha) return '';
  const dias = diasDeCalendario(fecha, ahora);
  if (dias === 0) return 'Hoy';
  if (dias === 1) return 'Ayer';
  const base = `${fecha.getDate()} de ${nombreMes(fecha.getMonth() + 1)}`;
  return fecha.getFullYear() === ahora.getFullYear() ? base : `${base} de ${fecha.getFullYear()}`;
}

/** Where a message sits: under a day separator, and whether it continues the group above it. */
export function posicionMensaje(
  anterior: Comentario | undefined,
  m: Comentario,
): { nuevoDia: boolean; continuacion: boolean } {
  const nuevoDia = !anterior || !mismoDia(anterior.createdAt, m.createdAt);
  const continuacion =
    !nuevoDia &&
    anterior.user.id === m.user.id &&
    anterior.createdAt !== null &&
    m.createdAt !== null &&
    Math.trunc((m.createdAt.getTime() - anterior.createdAt.getTime()) / 60_000) < 5;
  return { nuevoDia, continuacion };
}

/** "9:05": the hour unpadded, the minute in two digits. */
export function horaMensaje(fecha: Date): string {
  return `${fecha.getHours()}:${String(fecha.getMinutes()).padStart(2, '0')}`;
}

const COLORES_AUTOR = ['#FFFF8FA3', '#FF8FB3FF', '#FFC79BFF', '#FF7FE0B0', '#FFFFC66E'].map(colorCss);

export function colorAutor(id: number): string {
  return COLORES_AUTOR[((id % 5) + 5) % 5];
}

/** Messages kept in memory: hours of polling drop the oldest beyond this (a full load brings them back). */
export const MAX_MENSAJES = 5000;

/**
 * `mensajes` with the messages of `nuevos` it does not hold yet appended in their order, keeping
 * the newest `maximo`. The same array when nothing is new.
 */
export function anadirNuevos(
  mensajes: readonly Comentario[],
  nuevos: readonly Comentario[],
  maximo = MAX_MENSAJES,
): readonly Comentario[] {
  const ids = new Set(mensajes.map((m) => m.id));
  const frescos = nuevos.filter((m) => !ids.has(m.id) && ids.add(m.id));
  if (frescos.length === 0) return mensajes;
  const todos = [...mensajes, ...frescos];
  return todos.length > maximo ? todos.slice(todos.length - maximo) : todos;
}

/** Ordinary users write up to this many characters; staff have no limit. */
export const MAX_CARACTERES = 1000;
