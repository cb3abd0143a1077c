// How one picture becomes something an <img> can draw: fetched (network pictures, with the
// service's referrer) or handed over (a downloaded cover read from the device), scaled down to the
// width it is shown at, and registered as an object URL. It runs in the image worker, so none of
// this costs the page's thread frames while a long list scrolls (object URLs made there are valid
// on the page); where workers are missing, on the page itself.

/** A network picture with the referrer to send, or bytes already at hand; `ancho` in device pixels (0 = as it is). */
export type PedidoImagen =
  { url: string; referente: string; ancho: number } | { imagen: Blob; ancho: number };

export interface ImagenCargada {
  /** Object URL of the picture to draw. */
  url: string;
  bytes: number;
}

const LIMITE_DESCARGA_MS = 20_000;

/** GET with the service's referrer, as the service's own pages load their pictures. */
async function descargarConReferente(url: string, referente: string): Promise<Blob | null> {
  // A picture that never arrives must not hold a connection for ever: the placeholder stays.
  const respuesta = await fetch(url, {
    referrer: referente,
    credentials: 'omit',
    signal: AbortSignal.timeout(LIMITE_DESCARGA_MS),
  });
  if (!respuesta.ok) return null;
  const imagen = await respuesta.blob();
  return imagen.type.startsWith('image/') || imagen.type === '' ? imagen : null;
}

/**
 * Decodes a picture and, when it is wider than needed, re-encodes it at the shown width, so long
 * lists of covers never hold full-size pictures.
 */
async function reducirImagen(imagen: Blob, ancho: number): Promise<Blob> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(imagen);
  } catch {
    // A format the decoder here cannot rasterise (an SVG, say): the <img> may still show it.
    return imagen;
  }
  try {
    if (mapa.width <= ancho) return imagen;
    const alto = Math.max(1, Math.round((mapa.height * ancho) / mapa.width));
    const lienzo = new OffscreenCanvas(ancho, alto);
    const dibujo = lienzo.getContext('2d');
    if (!dibujo) return imagen;
    dibujo.imageSmoothingQuality = 'high';
    dibujo.drawImage(mapa, 0, 0, ancho, alto);
    return await lienzo.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } catch {
    // The original picture is still a picture.
    return imagen;
  } finally {
    mapa.close();
  }
}

/** Loads the picture of a request; null when it cannot be loaded. */
export async function cargarImagen(pedido: PedidoImagen): Promise<ImagenCargada | null> {
  let imagen: Blob | null;
  try {
    imagen = 'url' in pedido ? await descargarConReferente(pedido.url, pedido.referente) : pedido.imagen;
    if (imagen && pedido.ancho > 0) imagen = await reducirImagen(imagen, Math.round(pedido.ancho));
  } catch {
    imagen = null;
  }
  if (!imagen || imagen.size === 0) return null;
  return { url: URL.createObjectURL(imagen), bytes: imagen.size };
}
