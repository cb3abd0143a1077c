// The main colour of a picture by the Material colour algorithm: decoded small (the colour needs no
// detail), quantised, scored, and answered as the primary tone of its dark scheme. It runs in
// the colour worker; where workers are missing, on the page itself.
import { QuantizerCelebi, Scheme, Score } from '@material/material-color-utilities';

const LADO_MUESTRA = 96;

/** The opaque pixels of a picture as ARGB numbers. */
async function pixeles(imagen: Blob): Promise<number[]> {
  const mapa = await createImageBitmap(imagen, { resizeWidth: LADO_MUESTRA, resizeHeight: LADO_MUESTRA });
  try {
    const lienzo = new OffscreenCanvas(mapa.width, mapa.height);
    const dibujo = lienzo.getContext('2d');
    if (!dibujo) throw new Error('sin lienzo');
    dibujo.drawImage(mapa, 0, 0);
    const { data } = dibujo.getImageData(0, 0, mapa.width, mapa.height);
    const salida: number[] = [];
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 255) continue;
      salida.push(((255 << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0);
    }
    return salida;
  } finally {
    mapa.close();
  }
}

/** The dark scheme's primary colour (ARGB) of the picture's main colour; fails on an empty picture. */
export async function colorDeImagen(imagen: Blob): Promise<number> {
  const muestra = await pixeles(imagen);
  if (muestra.length === 0) throw new Error('portada vacía');
  const principal = Score.score(QuantizerCelebi.quantize(muestra, 128))[0];
  return Scheme.dark(principal).primary;
}
