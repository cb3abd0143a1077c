/**
 * Decodes a picture and, when it is wider than needed, re-encodes it at the shown width, so long
 * lists of covers never hold full-size pictures. Runs in the image worker (and, where workers are
 * missing, on the page).
 */
export async function reducirImagen(imagen: Blob, ancho: number): Promise<Blob> {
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
  } finally {
    mapa.close();
  }
}
