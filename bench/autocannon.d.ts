// The part of autocannon's interface the load process uses (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  interface Opciones {
    url: string;
    connections?: number;
    connectionRate?: number;
    duration?: number;
    requests?: { method: string; path: string; headers?: Record<string, string> }[];
  }

  type Instancia = EventEmitter & PromiseLike<unknown>;

  export default function autocannon(opciones: Opciones): Instancia;
}
