// Generated song audio: a mono 16-bit PCM WAV at 22 050 Hz whose length equals the song's
// duration. Every sample is a pure function of the song id and its index, so any byte range
// is computed on the fly without storing files.
import { Azar } from './azar.ts';

const FRECUENCIA = 22050;
const CABECERA = 44;
const ESCALA = [0, 2, 4, 7, 9, 12, 14, 16]; // major pentatonic over two octaves
const ACORDES = [0, 5, 7, 3]; // bass roots in scale steps, one per bar

interface Pieza {
  /** One loop of the piece (32 eighth notes) as 16-bit little-endian samples, ready to copy. */
  bucle: Buffer;
  muestras: number;
}

export function bytesWav(duracion: number): number {
  return CABECERA + duracion * FRECUENCIA * 2;
}

/**
 * Each note and each bass bar starts and ends at zero and is timed from its own start, so
 * the music repeats exactly every 32 notes: one loop is computed and then copied.
 */
function bucle(id: number): Buffer {
  const azar = new Azar(id * 7919 + 17);
  const porNota = Math.round((FRECUENCIA * 30) / azar.entero(88, 136));
  const raiz = 220 * Math.pow(2, azar.entero(-3, 4) / 12);
  const melodia = Array.from({ length: 16 }, () => azar.entero(0, ESCALA.length - 1));
  const nota = porNota / FRECUENCIA;
  const compas = 8 * porNota;
  const muestras = 32 * porNota;
  const salida = Buffer.alloc(muestras * 2);
  for (let i = 0; i < muestras; i++) {
    const paso = Math.floor(i / porNota);
    const t = (i - paso * porNota) / FRECUENCIA;
    // Short attack, gentle decay and a release to zero before the next note: no clicks.
    const envolvente = Math.min(1, t / 0.008) * Math.exp(-t * 5) * Math.min(1, (nota - t) / 0.01);
    const f = raiz * Math.pow(2, ESCALA[melodia[paso % melodia.length]] / 12);
    const voz = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t);
    const barra = Math.floor(i / compas);
    const tb = (i - barra * compas) / FRECUENCIA;
    const fb = (raiz / 2) * Math.pow(2, ESCALA[ACORDES[barra % ACORDES.length]] / 12);
    const bajo =
      Math.sin(2 * Math.PI * fb * tb) *
      Math.min(1, tb / 0.02) *
      Math.min(1, (compas / FRECUENCIA - tb) / 0.02);
    salida.writeInt16LE(
      Math.round(Math.max(-1, Math.min(1, 0.3 * envolvente * voz + 0.16 * bajo)) * 32767),
      i * 2,
    );
  }
  return salida;
}

const bucles = new Map<number, Buffer>();
function pieza(id: number, duracion: number): Pieza {
  let b = bucles.get(id);
  if (b) bucles.delete(id);
  else b = bucle(id);
  bucles.set(id, b);
  if (bucles.size > 32) bucles.delete(bucles.keys().next().value!);
  return { bucle: b, muestras: duracion * FRECUENCIA };
}

function cabecera(muestras: number): Buffer {
  const b = Buffer.alloc(CABECERA);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + muestras * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(FRECUENCIA, 24);
  b.writeUInt32LE(FRECUENCIA * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(muestras * 2, 40);
  return b;
}

const MEDIO_SEGUNDO = FRECUENCIA / 2;

/** Sample k of the piece: the loop, faded in over the first and out over the last half second. */
function muestra(p: Pieza, k: number): number {
  const v = p.bucle.readInt16LE((k % (p.bucle.length / 2)) * 2);
  const borde = Math.min(k, p.muestras - 1 - k);
  return borde >= MEDIO_SEGUNDO ? v : Math.round((v * borde) / MEDIO_SEGUNDO);
}

/** Writes the data bytes [desde, hasta) (offsets into the sample data) into `destino` at `en`. */
function datos(p: Pieza, desde: number, hasta: number, destino: Buffer, en: number): void {
  // Away from the fades, the bytes are the loop's bytes, repeated.
  for (let o = desde; o < hasta;) {
    const enBucle = o % p.bucle.length;
    const n = Math.min(hasta - o, p.bucle.length - enBucle);
    p.bucle.copy(destino, en + o - desde, enBucle, enBucle + n);
    o += n;
  }
  // Inside the fades every byte is computed: a sample cut by the range gives only one byte.
  const total = p.muestras * 2;
  for (const [a, b] of [
    [desde, Math.min(hasta, MEDIO_SEGUNDO * 2)],
    [Math.max(desde, total - MEDIO_SEGUNDO * 2), hasta],
  ])
    for (let o = a; o < b; o++) {
      const v = muestra(p, Math.floor(o / 2));
      destino[en + o - desde] = (o % 2 ? v >> 8 : v) & 0xff;
    }
}

const TROZO = 64 * 1024;
/** Lets the event loop take other work (other requests, socket writes) before the next piece. */
const turno = () => new Promise<void>((listo) => setImmediate(listo));

/**
 * The file's bytes from `desde` up to `hasta` at most. Away from the header and the fades they
 * are the loop's own bytes, handed out as a view of it up to its end (nothing is allocated or
 * copied for most of a download); a piece that touches the header or a fade is made.
 */
function trozo(p: Pieza, cab: Buffer, desde: number, hasta: number): Uint8Array {
  const o = desde - CABECERA;
  if (o >= MEDIO_SEGUNDO * 2 && hasta - CABECERA <= p.muestras * 2 - MEDIO_SEGUNDO * 2) {
    const enBucle = o % p.bucle.length;
    return p.bucle.subarray(enBucle, Math.min(p.bucle.length, enBucle + hasta - desde));
  }
  // Every byte is written below: the header's, then the data's.
  const salida = Buffer.allocUnsafe(hasta - desde);
  const escrito = desde < CABECERA ? cab.copy(salida, 0, desde, Math.min(CABECERA, hasta)) : 0;
  if (desde + escrito < hasta) datos(p, desde + escrito - CABECERA, hasta - CABECERA, salida, escrito);
  return salida;
}

/**
 * The bytes [inicio, fin) of the song's WAV file, produced in pieces as the reader pulls. A
 * reader may take pieces as fast as they are made (a socket that never fills), so each piece
 * waits for a turn of the event loop: a long download never holds the service.
 */
export function flujoWav(
  id: number,
  duracion: number,
  inicio: number,
  fin: number,
): ReadableStream<Uint8Array> {
  const p = pieza(id, duracion);
  const cab = cabecera(p.muestras);
  let pos = inicio;
  let cancelado = false;
  return new ReadableStream<Uint8Array>({
    async pull(control) {
      if (pos >= fin) {
        control.close();
        return;
      }
      if (pos > inicio) await turno();
      if (cancelado) return;
      const siguiente = trozo(p, cab, pos, Math.min(fin, pos + TROZO));
      pos += siguiente.length;
      control.enqueue(siguiente);
    },
    cancel() {
      cancelado = true;
    },
  });
}
