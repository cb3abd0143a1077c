// The colour worker: a picture's main colour is worked out here, off the page's thread.
import { colorDeImagen } from './color_imagen';

export interface MensajeColor {
  id: number;
  imagen: Blob;
}

/** The colour, or the failure's text. */
export type RespuestaColor = { id: number; color: number } | { id: number; error: string };

interface AmbitoTrabajador {
  onmessage: ((e: MessageEvent<MensajeColor>) => void) | null;
  postMessage(respuesta: RespuestaColor): void;
}

const ambito = self as unknown as AmbitoTrabajador;

ambito.onmessage = async ({ data }) => {
  try {
    ambito.postMessage({ id: data.id, color: await colorDeImagen(data.imagen) });
  } catch (e) {
    ambito.postMessage({ id: data.id, error: String(e) });
  }
};
