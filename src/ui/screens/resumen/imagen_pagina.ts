// A story page as a picture to share: its gradient and its lines of text drawn on a 1080 × 1920
// canvas (the shape of a phone's stories), with the app's name at the foot.
import logo from '../../../../assets/logo.png';

const ANCHO_IMAGEN = 1080;
const ALTO_IMAGEN = 1920;
/** From the page's logical pixels to the picture's. */
const ESCALA = 2.4;
const MARGEN = 110;

export interface LineaImagen {
  texto: string;
  tamano: number;
  peso: string;
  color: string;
}

/** The lines a page shows (its elements marked `data-linea`), top to bottom, as drawn on screen. */
export function lineasDe(pagina: HTMLElement): LineaImagen[] {
  return [...pagina.querySelectorAll<HTMLElement>('[data-linea]')].map((el) => {
    const estilo = getComputedStyle(el);
    const transparente = estilo.color === 'rgba(0, 0, 0, 0)';
    return {
      texto: el.dataset.linea || (el.textContent ?? ''),
      tamano: Number(el.dataset.tamano) || parseFloat(estilo.fontSize),
      peso: estilo.fontWeight,
      // The counters paint their digits through a gradient: white in the picture.
      color: transparente ? '#FFFFFF' : estilo.color,
    };
  });
}

/** Breaks a text into lines no wider than `ancho` with the context's current font. */
function partir(ctx: CanvasRenderingContext2D, texto: string, ancho: number): string[] {
  const lineas: string[] = [];
  let actual = '';
  for (const palabra of texto.split(/\s+/)) {
    const prueba = actual === '' ? palabra : `${actual} ${palabra}`;
    if (actual !== '' && ctx.measureText(prueba).width > ancho) {
      lineas.push(actual);
      actual = palabra;
    } else actual = prueba;
  }
  if (actual !== '') lineas.push(actual);
  return lineas;
}

function cargarLogo(): Promise<HTMLImageElement | null> {
  const imagen = new Image();
  imagen.src = logo;
  return imagen.decode().then(
    () => imagen,
    () => null,
  );
}

/** Draws the page and gives it back as a PNG. */
export async function dibujarPagina(
  colores: readonly string[],
  lineas: readonly LineaImagen[],
  fuente: string,
): Promise<Blob> {
  const lienzo = document.createElement('canvas');
  lienzo.width = ANCHO_IMAGEN;
  lienzo.height = ALTO_IMAGEN;
  const ctx = lienzo.getContext('2d');
  if (!ctx) throw new Error('Sin lienzo');

  const fondo = ctx.createLinearGradient(0, 0, ANCHO_IMAGEN, ALTO_IMAGEN);
  colores.forEach((c, i) => fondo.addColorStop(i / (colores.length - 1), c));
  ctx.fillStyle = fondo;
  ctx.fillRect(0, 0, ANCHO_IMAGEN, ALTO_IMAGEN);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const anchoTexto = ANCHO_IMAGEN - 2 * MARGEN;
  const bloques = lineas.map((l) => {
    const tamano = l.tamano * ESCALA;
    ctx.font = `${l.peso} ${tamano}px ${fuente}`;
    return { ...l, tamano, filas: partir(ctx, l.texto, anchoTexto) };
  });
  const alto = (b: (typeof bloques)[number]) => b.filas.length * b.tamano * 1.15 + b.tamano * 0.45;
  const total = bloques.reduce((suma, b) => suma + alto(b), 0);
  // Centred in the space above the foot, never above the top margin.
  let y = Math.max(MARGEN * 1.6, (ALTO_IMAGEN - 260 - total) / 2);
  for (const b of bloques) {
    ctx.font = `${b.peso} ${b.tamano}px ${fuente}`;
    ctx.fillStyle = b.color;
    b.filas.forEach((fila, i) => ctx.fillText(fila, ANCHO_IMAGEN / 2, y + i * b.tamano * 1.15, anchoTexto));
    y += alto(b);
  }

  const imagen = await cargarLogo();
  const pie = ALTO_IMAGEN - 200;
  ctx.font = `800 44px ${fuente}`;
  ctx.fillStyle = '#FFFFFF';
  if (imagen) {
    const lado = 84;
    const anchoNombre = ctx.measureText('Velmora Music').width;
    const x = (ANCHO_IMAGEN - lado - 24 - anchoNombre) / 2;
    ctx.save();
    ctx.beginPath();
    ctx.arc(x + lado / 2, pie + lado / 2, lado / 2, 0, 2 * Math.PI);
    ctx.clip();
    ctx.drawImage(imagen, x, pie, lado, lado);
    ctx.restore();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText('Velmora Music', x + lado + 24, pie + lado / 2);
  } else {
    ctx.fillText('Velmora Music', ANCHO_IMAGEN / 2, pie);
  }

  return new Promise<Blob>((listo, fallo) =>
    lienzo.toBlob((blob) => (blob ? listo(blob) : fallo(new Error('Sin imagen'))), 'image/png'),
  );
}
