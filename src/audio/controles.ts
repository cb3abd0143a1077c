// What the engine publishes to the media session, built as plain data from the engine's state.
import type { Song } from '../models';
import type { EstadoProceso } from '../plataforma/reproductor';
import type { ControlMedios, EstadoMedios, ItemMedios } from '../plataforma/sesion_medios';
import type { DescargasMotor } from './dependencias';

export type ModoRepetir = 'none' | 'all' | 'one';

/** A song as a media item; a downloaded cover wins over the address, so it shows offline too. */
export function itemDe(song: Song, descargas: DescargasMotor): ItemMedios {
  // Null means no downloaded cover. The length goes from seconds to milliseconds, 200 to 200 000,
  // and an unknown one stays null, which the engine treats as no upper bound when seeking forward.
  const portada = descargas.rutaPortada(song.id);
  return {
    id: String(song.id),
    title: song.title,
    album: song.work ?? 'Velmora Music',
    artist: song.subtitle,
    duration: song.duration === null ? null : song.duration * 1000,
    art: portada !== null ? { ruta: portada } : direccionPortada(song.cover),
    playable: true,
  };
}

/**
 * An empty or unparsable address gives no art instead of throwing. The engine builds the item in
 * the middle of a load, outside its error handling, so an exception here would break that load
 * off.
 */
function direccionPortada(cover: string | null): { url: string } | null {
  if (!cover) return null;
  try {
    return { url: new URL(cover).href };
  } catch {
    return null;
  }
}

/**
 * Both variants carry the same action name, the one `customAction` accepts; only icon and label
 * show the state.
 */
const ME_GUSTA: ControlMedios = { accion: 'me_gusta', icono: 'drawable/ic_me_gusta', etiqueta: 'Me gusta' };
const YA_GUSTA: ControlMedios = {
  accion: 'me_gusta',
  icono: 'drawable/ic_me_gusta_lleno',
  etiqueta: 'Quitar de favoritas',
};
const ANTERIOR: ControlMedios = { accion: 'previous', icono: 'skip_previous', etiqueta: 'Previous' };
const PAUSA: ControlMedios = { accion: 'pause', icono: 'pause', etiqueta: 'Pause' };
const PLAY: ControlMedios = { accion: 'play', icono: 'play_arrow', etiqueta: 'Play' };
const SIGUIENTE: ControlMedios = { accion: 'next', icono: 'skip_next', etiqueta: 'Next' };

export interface DatosEstado {
  /** Shown only with a current song, a signed-in user and both favourite hooks. */
  meGusta: 'oculto' | 'no' | 'si';
  reproduciendo: boolean;
  proceso: EstadoProceso;
  posicion: number;
  bufer: number;
  velocidad: number;
  /**
   * −1 when nothing is current; it is published as null.
   */
  indice: number;
  aleatorio: boolean;
  repetir: ModoRepetir;
}

export function estadoMedios(d: DatosEstado): EstadoMedios {
  const controles: ControlMedios[] = [];
  if (d.meGusta !== 'oculto') controles.push(d.meGusta === 'si' ? YA_GUSTA : ME_GUSTA);
  controles.push(ANTERIOR, d.reproduciendo ? PAUSA : PLAY, SIGUIENTE);
  // Compact positions index into `controles`. Without the favourite button they are 0, 1, 2; with
  // it in front they are 1, 2, 3, so previous, play or pause, and next stay the compact ones.
  const primero = d.meGusta === 'oculto' ? 0 : 1;
  return {
    controles,
    compactos: [primero, primero + 1, primero + 2],
    accionesSistema: ['seek', 'seekForward', 'seekBackward'],
    proceso: d.proceso,
    reproduciendo: d.reproduciendo,
    posicion: d.posicion,
    bufer: d.bufer,
    velocidad: d.velocidad,
    indiceCola: d.indice === -1 ? null : d.indice,
    aleatorio: d.aleatorio ? 'all' : 'none',
    repetir: d.repetir,
  };
}
