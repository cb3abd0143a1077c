// Looks the player surfaces share.
import { paleta } from '../../theme';

/** Icons and secondary texts of the player that are not on. */
export const MUTED = paleta.grisClaro;

/** Digits of equal width, so times and counters do not shake as they change. */
export const CIFRAS_IGUALES = { fontVariantNumeric: 'tabular-nums' } as const;
