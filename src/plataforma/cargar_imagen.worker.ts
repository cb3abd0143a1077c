// The image worker: fetching, decoding, scaling and registering covers happen here, off the
// page's thread.
import { cargarImagen, type ImagenCargada, type PedidoImagen } from './cargar_imagen';

export interface MensajeImagen {
  id: number;
  pedido: PedidoImagen;
}

export interface RespuestaImagen {
  id: number;
  imagen: ImagenCargada | null;
}

interface AmbitoTrabajador {
  onmessage: ((e: MessageEvent<MensajeImagen>) => void) | null;
  postMessage(respuesta: RespuestaImagen): void;
}

const ambito = self as unknown as AmbitoTrabajador;

ambito.onmessage = async ({ data }) => {
  ambito.postMessage({ id: data.id, imagen: await cargarImagen(data.pedido) });
};
