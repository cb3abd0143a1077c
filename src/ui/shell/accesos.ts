// The installed app's shortcuts (the menu of its icon) open it at "/?abrir={lugar}".

export type Acceso = 'buscar' | 'descargas';

/** The place a start address asks for, from its query; none for any other address. */
export function accesoDe(busqueda: string): Acceso | null {
  const abrir = new URLSearchParams(busqueda).get('abrir');
  return abrir === 'buscar' || abrir === 'descargas' ? abrir : null;
}
