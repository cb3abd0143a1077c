// Whether the release notes come up after a start: once per installed version, never on the
// first start of a fresh installation, only for a version that has notes.

/** `nada`: already seen. `apuntar`: record the version and show nothing. `mostrar`: record it and show its notes. */
export type DecisionNovedades = 'nada' | 'apuntar' | 'mostrar';

export function decidirNovedades(
  instalada: string,
  vista: string | null,
  primeraVez: boolean,
  versionesConNotas: readonly string[],
): DecisionNovedades {
  if (vista === instalada) return 'nada';
  if (vista === null && primeraVez) return 'apuntar';
  return versionesConNotas.includes(instalada) ? 'mostrar' : 'apuntar';
}
