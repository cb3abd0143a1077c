// Generated cover, avatar and banner pictures: small PNGs drawn from a hash of their key,
// so each record always gets the same picture.
import { crc32, deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';

type Rgb = [number, number, number];

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence the subarray that skips the first four bytes.
 */
function trozo(tipo: string, datos: Buffer): Buffer {
  const cab = Buffer.alloc(8);
  cab.writeUInt32BE(datos.length, 0);
  cab.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cab.subarray(4), datos])) >>> 0, 0);
  return Buffer.concat([cab, datos, crc]);
}

function png(ancho: number, alto: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three per pixel, so 256 × 256 needs 769 × 256 = 196,864
  // bytes.
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  let o = 0;
  for (let y = 0; y < alto; y++) {
    filas[o++] = 0; // no filter
    for (let x = 0; x < ancho; x++) {
      const [r, g, b] = pixel(x, y);
      filas[o++] = r;
      filas[o++] = g;
      filas[o++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', deflateSync(filas)),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1; hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mezcla = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A square picture: a diagonal two-colour gradient with soft rings, from the key's hash. */
export function portadaPng(clave: string, lado = 256): Buffer {
  const h = createHash('sha256').update(clave).digest();
  const tono = (h[0] / 255) * 360;
  const a = hsl(tono, 0.65, 0.45);
  // The second hue lies 40 to 119 degrees past the first, so the two ends of the gradient always
  // differ.
  const b = hsl((tono + 40 + (h[1] % 80)) % 360, 0.7, 0.22);
  // The rings' centre falls between 30% and 70% of the side on both axes.
  const cx = lado * (0.3 + (h[2] / 255) * 0.4);
  const cy = lado * (0.3 + (h[3] / 255) * 0.4);
  const anillo = 10 + (h[4] % 24);
  return png(lado, lado, (x, y) => {
    // Runs from 0 at the top left corner to just under 1 at the bottom right.
    const base = mezcla(a, b, (x + y) / (2 * lado));
    const d = Math.hypot(x - cx, y - cy);
    const brillo = 0.5 + 0.5 * Math.cos(d / anillo);
    // White is mixed in at 18% at most, and only within 45% of the side from the centre.
    return mezcla(base, [255, 255, 255], d < lado * 0.45 ? brillo * 0.18 : 0);
  });
}

/** A wide banner for profiles. */
export function bannerPng(clave: string): Buffer {
  const h = createHash('sha256').update(clave).digest();
  // Only this hash byte varies the banner, so different keys can share one.
  const tono = (h[0] / 255) * 360;
  const a = hsl(tono, 0.6, 0.35);
  const b = hsl((tono + 60) % 360, 0.6, 0.15);
  return png(600, 200, (x, y) => mezcla(a, b, x / 600 + (y / 200) * 0.2));
}
