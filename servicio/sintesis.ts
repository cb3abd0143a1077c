// Generated song audio: a mono 16-bit PCM WAV at 22 050 Hz whose length equals the song's
// duration. Every sample is a pure function of the song id and its index, so any byte range
// is computed on the fly without storing files.
import { Azar } from './azar.ts';

const FRECUENCIA = 22050;
const CABECERA = 44;
const ESCALA = [0, 2, 4, 7, 9, 12, 14, 16]; // major pentatonic over two octaves
const ACORDES = [0, 5, 7, 3]; // bass roots in scale steps, one per bar

interface Pieza {
  /** One loop of the piece (32 eighth notes), already as 16-bit samples. */
  bucle: Int16Array;
  muestras: number;
}

export function bytesWav(duracion: number): number {
  return CABECERA + duracion * FRECUENCIA * 2;
}

/**
 * Each note and each bass bar starts and ends at zero and is timed from its own start, so
 * the music repeats exactly every 32 notes: one loop is computed and then copied.
 */
function bucle(id: number): Int16Array {
  const azar = new Azar(id * 7919 + 17);
  const porNota = Math.round((FRECUENCIA * 30) / azar.entero(88, 136));
  const raiz = 220 * Math.pow(2, azar.entero(-3, 4) / 12);
  const melodia = Array.from({ length: 16 }, () => azar.entero(0, ESCALA.length - 1));
  const nota = porNota / FRECUENCIA;
  const compas = 8 * porNota;
  const salida = new Int16Array(32 * porNota);
  for (let i = 0; i < salida.length; i++) {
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
    salida[i] = Math.round(Math.max(-1, Math.min(1, 0.3 * envolvente * voz + 0.16 * bajo)) * 32767);
  }
  return salida;
}

const bucles = new Map<number, Int16Array>();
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

/** Sample k of the piece: the loop, faded in over the first and out over the last half second. */
function muestra(p: Pieza, k: number): number {
  const v = p.bucle[k % p.bucle.length];
  const borde = Math.min(k, p.muestras - 1 - k);
  return borde >= FRECUENCIA / 2 ? v : Math.round((v * borde) / (FRECUENCIA / 2));
}

/** The bytes [inicio, fin) of the song's WAV file, produced in chunks as the reader pulls. */
export function flujoWav(
  id: number,
  duracion: number,
  inicio: number,
  fin: number,
): ReadableStream<Uint8Array> {
  const p = pieza(id, duracion);
  const cab = cabecera(p.muestras);
  let pos = inicio;
  const TROZO = 64 * 1024;
  return new ReadableStream<Uint8Array>({
    pull(control) {
      if (pos >= fin) {
        control.close();
        return;
      }
      const hasta = Math.min(fin, pos + TROZO);
      const trozo = Buffer.alloc(hasta - pos);
      let escrito = 0;
      if (pos < CABECERA) {
        escrito = cab.copy(trozo, 0, pos, Math.min(CABECERA, hasta));
      }
      // Data bytes: sample k covers bytes 44 + 2k and 44 + 2k + 1 (little-endian).
      const desde = pos + escrito;
      if (desde < hasta) {
        const primera = Math.floor((desde - CABECERA) / 2);
        const ultima = Math.floor((hasta - 1 - CABECERA) / 2);
        const pcm = Buffer.alloc((ultima - primera + 1) * 2);
        for (let k = primera; k <= ultima; k++) pcm.writeInt16LE(muestra(p, k), (k - primera) * 2);
        const desfase = (desde - CABECERA) % 2;
        pcm.copy(trozo, escrito, desfase, desfase + (hasta - desde));
      }
      pos = hasta;
      control.enqueue(trozo);
    },
  });
}
