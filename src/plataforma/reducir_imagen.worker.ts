// The image worker: decoding and re-encoding covers here keeps that work off the page's thread,
// where it would cost frames while a long list scrolls.
import { reducirImagen } from './reducir_imagen';

export interface PedidoReduccion {
  id: number;
  imagen: Blob;
  ancho: number;
}

export interface RespuestaReduccion {
  id: number;
  imagen: Blob;
}

interface AmbitoTrabajador {
  onmessage: ((e: MessageEvent<PedidoReduccion>) => void) | null;
  postMessage(respuesta: RespuestaReduccion): void;
}

const ambito = self as unknown as AmbitoTrabajador;

ambito.onmessage = async ({ data }) => {
  let imagen = data.imagen;
  try {
    imagen = await reducirImagen(data.imagen, data.ancho);
  } catch {
    // The original picture is still a picture.
  }
  ambito.postMessage({ id: data.id, imagen });
};
