// Generated song audio: a mono 16-bit PCM WAV at 22 050 Hz whose length equals the song's
// duration. Every sample is a pure function of the song id and its index, so any byte range
// is computed on the fly without storing files.
import { Azar } from './azar.ts';

export const FRECUENCIA = 22050;
const CABECERA = 44;
const ESCALA = [0, 2, 4, 7, 9, 12, 14, 16]; // major pentatonic over two octaves
const ACORDES = [0, 5, 7, 3]; // bass roots in scale steps, one per bar

interface Pieza {
  raiz: number;
  nota: number; // seconds per eighth note
  melodia: number[];
  muestras: number;
}

export function bytesWav(duracion: number): number {
  return CABECERA + duracion * FRECUENCIA * 2;
}

function pieza(id: number, duracion: number): Pieza {
  const azar = new Azar(id * 7919 + 17);
  const bpm = azar.entero(88, 136);
  return {
    raiz: 220 * Math.pow(2, azar.entero(-3, 4) / 12),
    nota: 30 / bpm,
    melodia: Array.from({ length: 16 }, () => azar.entero(0, ESCALA.length - 1)),
    muestras: duracion * FRECUENCIA,
  };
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

function muestra(p: Pieza, i: number): number {
  const t = i / FRECUENCIA;
  const paso = Math.floor(t / p.nota);
  const enNota = t - paso * p.nota;
  // Short attack, gentle decay and a release to zero before the next note: no clicks.
  const envolvente =
    Math.min(1, enNota / 0.008) * Math.exp(-enNota * 5) * Math.min(1, (p.nota - enNota) / 0.01);
  const grado = ESCALA[p.melodia[paso % p.melodia.length]];
  const f = p.raiz * Math.pow(2, grado / 12);
  const voz = Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t);
  const compas = Math.floor(paso / 8);
  const fb = (p.raiz / 2) * Math.pow(2, ESCALA[ACORDES[compas % ACORDES.length]] / 12);
  const enCompas = t - compas * 8 * p.nota;
  const bajo =
    Math.sin(2 * Math.PI * fb * t) *
    Math.min(1, enCompas / 0.02) *
    Math.min(1, (8 * p.nota - enCompas) / 0.02);
  const bordes = Math.min(1, t / 0.5, (p.muestras - i) / FRECUENCIA / 0.5);
  return (0.3 * envolvente * voz + 0.16 * bajo) * bordes;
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
        for (let k = primera; k <= ultima; k++) {
          const v = Math.max(-1, Math.min(1, muestra(p, k)));
          pcm.writeInt16LE(Math.round(v * 32767), (k - primera) * 2);
        }
        const desfase = (desde - CABECERA) % 2;
        pcm.copy(trozo, escrito, desfase, desfase + (hasta - desde));
      }
      pos = hasta;
      control.enqueue(trozo);
    },
  });
}
