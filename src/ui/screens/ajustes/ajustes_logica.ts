// The settings screen's plain rules: the texts its rows show for the values they follow.
import { cantidad, type User } from '../../../models';

const BYTES_POR_MB = 1_048_576;

/** Megabytes for the downloads summary: one decimal below 10, none from 10; 0 while unknown. */
export function textoMegas(bytes: number | null): string {
  if (bytes === null) return '0';
  const mb = bytes / BYTES_POR_MB;
  // 9.96 MB would read "10.0" with one decimal: it is 10 already.
  return Math.round(mb * 10) / 10 < 10 ? mb.toFixed(1) : String(Math.round(mb));
}

export function textoResumenDescargas(n: number): string {
  return cantidad(n, 'canción descargada', 'canciones descargadas');
}

export function textoFundido(segundos: number): string {
  return segundos > 0
    ? `La canción baja de volumen sus últimos ${segundos} s y la siguiente entra suave`
    : 'Desactivado';
}

export function etiquetaFundido(segundos: number): string {
  return segundos === 0 ? 'No' : `${segundos} s`;
}

/** Whether the engine plays at normal speed (it keeps speeds to steps of 0.05). */
export function velocidadNormal(velocidad: number): boolean {
  return Math.abs(velocidad - 1) < 0.001;
}

export function textoHistorial(n: number): string {
  return n === 0
    ? 'No hay nada apuntado'
    : `${cantidad(n, 'canción escuchada', 'canciones escuchadas')} en este dispositivo`;
}

/** The lyrics scale as "{p} %". */
export function etiquetaEscala(escala: number): string {
  return `${Math.round(escala * 100)} %`;
}

export function lineaCuenta(usuario: Pick<User, 'username' | 'email'>): string {
  return `@${usuario.username} · ${usuario.email}`;
}

/** The avatar's letter when the user has no picture: the name's first character, upper-cased. */
export function inicialDe(nombre: string): string {
  const primera = [...nombre.trim()][0];
  return primera ? primera.toLocaleUpperCase('es') : '?';
}
