// The song page's rules without the screen: the mean as shown, the count beside it, the chips,
// and the rating sends that keep the service and the boxes on the latest tap.
import { colorHex, cssColor, VLM, type SongDetail } from '../../../models';
import { paleta } from '../../../theme';

/** A whole mean without decimals, any other with exactly one (4.96 shows 5.0). */
export function textoMedia(media: number): string {
  return Number.isInteger(media) ? String(media) : media.toFixed(1);
}

/** The number of ratings, counting the user's first one made on this page. */
export function cuentaValoraciones(detalle: SongDetail, miNota: number | null): number {
  return detalle.ratingCount + (detalle.myRating === null && miNota !== null ? 1 : 0);
}

export interface DatosChip {
  texto: string;
  /** CSS colour. */
  color: string;
}

/** The labels under the title: type, work, year and episode (the album chip is a link of its own). */
export function chipsCancion({ song }: SongDetail): DatosChip[] {
  const chips: DatosChip[] = [{ texto: VLM.nombreTipo(song.type), color: cssColor(VLM.tipo(song.type)) }];
  if (song.work) {
    const argb = colorHex(song.color);
    chips.push({ texto: song.work, color: argb === null ? paleta.azul : cssColor(argb) });
  }
  if (song.year !== null) chips.push({ texto: String(song.year), color: paleta.grisOscuro });
  if (song.episode && song.episode.trim() !== '')
    chips.push({ texto: `Ep. ${song.episode}`, color: paleta.grisOscuro });
  return chips;
}

export type Respuesta<T> = { vigente: false } | { vigente: true; valor: T };

/**
 * Sends one at a time, and only the latest request of those waiting: a send made while another
 * runs waits for it, and one overtaken by a newer request is not sent at all. Only the answer
 * to the latest request is `vigente`; an overtaken one's failure is dropped, the latest's is
 * thrown. So the service ends on the last value asked for, and no older answer shows over it.
 */
export function ultimaEnSerie<A, T>(enviar: (a: A) => Promise<T>): (a: A) => Promise<Respuesta<T>> {
  let ultima = 0;
  let cola: Promise<unknown> = Promise.resolve();
  return (a) => {
    const propia = ++ultima;
    const paso = cola.then(async (): Promise<Respuesta<T>> => {
      if (propia !== ultima) return { vigente: false };
      try {
        const valor = await enviar(a);
        return propia === ultima ? { vigente: true, valor } : { vigente: false };
      } catch (e) {
        if (propia === ultima) throw e;
        return { vigente: false };
      }
    });
    cola = paso.catch(() => {});
    return paso;
  };
}
