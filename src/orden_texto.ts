// How names are put in order for people: Spanish collation, ignoring case and accents, so
// "Ángel" sits with the a's and not after "zeta".
const intercalador = new Intl.Collator('es', { sensitivity: 'base' });

export const compararTexto = (a: string, b: string): number => intercalador.compare(a, b);
