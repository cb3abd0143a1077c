// What a collection screen hands to the one list view behind every song collection (playlists,
// albums, artists, works, types, lists, favourites, history, downloads). The screens only gather
// their data; the view shows it, filters, orders, plays, downloads, shares and reorders it.
import type { ReactNode } from 'react';
import type { Song } from '../../../models';
import type { PlaylistContexto } from '../../acciones/menus';

/** An extra entry of the "Más opciones" menu. */
export interface OpcionColeccion {
  readonly icono: ReactNode;
  readonly texto: string;
  readonly accion: () => void;
}

export interface DatosColeccion {
  /** Title under the label and in the top bar; also the search hint and the shared title. */
  readonly titulo: string;
  /** Small uppercase label above the title ("PLAYLIST", "ÁLBUM"…). */
  readonly etiqueta?: string | null;
  /** First piece of the info line (the owner, the work and year…). */
  readonly subtitulo?: string | null;
  readonly descripcion?: string | null;
  /** The header cover, made by the screen at the size it chose. */
  readonly portada: ReactNode;
  /** Tint of the header and of the opaque top bar, as a CSS colour; none means blue. */
  readonly color?: string | null;
  /** The collection in its own order. */
  readonly canciones: readonly Song[];
  /** Label handed to the engine with every list this view starts. */
  readonly origen: string;
  /**
   * Which collection this is ("playlist:12", "album:3", "artista:Aimer", "tipo:opening"…),
   * handed to the engine beside the label; the play button shows "playing" when the engine's
   * key is this one. Labels can collide, keys do not.
   */
  readonly clave: string;
  /** Extra controls after the download button (the follow buttons). */
  readonly acciones?: readonly ReactNode[];
  /** Handed to every row, so the song menu can offer removal from this playlist. */
  readonly contexto?: PlaylistContexto | null;
  readonly numerada?: boolean;
  readonly conPortadas?: boolean;
  /** Reload; its presence enables pull-to-refresh. */
  readonly alRecargar?: (() => Promise<void>) | null;
  /** Shown when the collection has no songs; none means "Aquí todavía no hay canciones.". */
  readonly vacio?: ReactNode;
  /** Saves a new song order; its presence enables reorder mode. */
  readonly alGuardarOrden?: ((canciones: readonly Song[]) => Promise<void>) | null;
  /** Web path of the collection ("/playlist/12"); its presence enables "Compartir". */
  readonly enlace?: string | null;
  readonly opciones?: readonly OpcionColeccion[];
}
