// React hooks over the core announcers: a component re-renders exactly when what it reads changes.
import { useSyncExternalStore } from 'react';
import type { Avisador, Valor } from '../../observable';

/** The current value of one engine or store value. */
export function useValor<T>(valor: Valor<T>): T {
  return useSyncExternalStore(
    (avisar) => valor.escuchar(avisar),
    () => valor.valor,
  );
}

/** Re-renders on every announcement of a shared object and returns it. */
export function useAvisador<A extends Avisador>(objeto: A): A {
  useSyncExternalStore(
    (avisar) => objeto.escuchar(avisar),
    () => objeto.version,
  );
  return objeto;
}

/**
 * One reading of a shared object, re-rendering only when the reading itself changes (not on every
 * announcement): a song row asks whether its song is the current one, not for the whole queue.
 * The reading must be a plain value (a text, a number, a flag) or a stable object.
 */
export function useLectura<T>(fuente: Pick<Avisador, 'escuchar'>, leer: () => T): T {
  return useSyncExternalStore((avisar) => fuente.escuchar(avisar), leer);
}
