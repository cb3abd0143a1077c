// Files in the application's private support directory. In the browser this is the Origin
// Private File System. Paths are relative, "/"-separated ("descargas/12.mp3"); a path with an
// empty, "." or ".." segment is refused, so no caller can reach outside the tree.
//
// Whole-file and streamed writes go through `createWritable`, which writes to a swap file and
// replaces the target only when it is closed: a reader sees the old content or the new one,
// never half of either, and a failed write leaves the target as it was.

export interface EntradaArchivo {
  nombre: string;
  /** Size in bytes. */
  tamano: number;
}

export interface Archivos {
  /** Creates the directory and any missing parents. */
  crearCarpeta(ruta: string): Promise<void>;
  existe(ruta: string): Promise<boolean>;
  /** Writes the whole file at once, replacing it. */
  escribir(ruta: string, datos: Blob | string | Uint8Array<ArrayBuffer>): Promise<void>;
  /**
   * Streams `flujo` into the file chunk by chunk (never holding the whole body), replacing it;
   * `alAvanzar` hears the byte count after every chunk. Resolves with the bytes written; when the
   * stream or a write fails, the new content is discarded and the failure propagates.
   */
  escribirFlujo(
    ruta: string,
    flujo: ReadableStream<Uint8Array>,
    alAvanzar?: (bytes: number) => void,
  ): Promise<number>;
  /** Renames or moves a file, replacing the destination. */
  mover(origen: string, destino: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  borrar(ruta: string): Promise<void>;
  /** The files directly inside a directory (sub-directories are not listed); empty when absent. */
  listar(carpeta: string): Promise<EntradaArchivo[]>;
  /** The file's content for reading or playback, or null when it does not exist. */
  leer(ruta: string): Promise<File | null>;
}

/** Splits a relative path into its segments, refusing anything that could escape the tree. */
export function partesRuta(ruta: string): string[] {
  const partes = ruta.split('/');
  if (partes.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) {
    throw new TypeError(`Ruta no válida: «${ruta}»`);
  }
  return partes;
}

function separar(ruta: string): { carpeta: string[]; nombre: string } {
  const partes = partesRuta(ruta);
  return { carpeta: partes.slice(0, -1), nombre: partes[partes.length - 1] };
}

const esNoEncontrado = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

// move() is not in the DOM typings of this toolchain yet.
type ArchivoMovible = FileSystemFileHandle & {
  move?(destino: FileSystemDirectoryHandle, nombre: string): Promise<void>;
};

export class ArchivosNavegador implements Archivos {
  private _raiz: Promise<FileSystemDirectoryHandle> | null = null;

  private raiz(): Promise<FileSystemDirectoryHandle> {
    this._raiz ??= navigator.storage.getDirectory();
    return this._raiz;
  }

  private async carpeta(partes: string[], crear: boolean): Promise<FileSystemDirectoryHandle> {
    let carpeta = await this.raiz();
    for (const parte of partes) carpeta = await carpeta.getDirectoryHandle(parte, { create: crear });
    return carpeta;
  }

  private async archivo(ruta: string, crear: boolean): Promise<FileSystemFileHandle | null> {
    const { carpeta, nombre } = separar(ruta);
    try {
      return await (await this.carpeta(carpeta, crear)).getFileHandle(nombre, { create: crear });
    } catch (e) {
      if (!crear && esNoEncontrado(e)) return null;
      throw e;
    }
  }

  async crearCarpeta(ruta: string): Promise<void> {
    await this.carpeta(partesRuta(ruta), true);
  }

  async existe(ruta: string): Promise<boolean> {
    return (await this.archivo(ruta, false)) !== null;
  }

  async escribir(ruta: string, datos: Blob | string | Uint8Array<ArrayBuffer>): Promise<void> {
    const archivo = (await this.archivo(ruta, true))!;
    const escritor = await archivo.createWritable({ keepExistingData: false });
    try {
      await escritor.write(datos);
    } catch (e) {
      await escritor.abort().catch(() => {});
      throw e;
    }
    await escritor.close();
  }

  async escribirFlujo(
    ruta: string,
    flujo: ReadableStream<Uint8Array>,
    alAvanzar?: (bytes: number) => void,
  ): Promise<number> {
    const archivo = (await this.archivo(ruta, true))!;
    const escritor = await archivo.createWritable({ keepExistingData: false });
    const lector = flujo.getReader();
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await lector.read();
        if (done) break;
        await escritor.write(value as Uint8Array<ArrayBuffer>);
        bytes += value.byteLength;
        alAvanzar?.(bytes);
      }
    } catch (e) {
      await lector.cancel().catch(() => {});
      await escritor.abort().catch(() => {});
      throw e;
    }
    await escritor.close();
    return bytes;
  }

  async mover(origen: string, destino: string): Promise<void> {
    const archivo = (await this.archivo(origen, false)) as ArchivoMovible | null;
    if (!archivo) throw new DOMException(`No existe «${origen}»`, 'NotFoundError');
    const { carpeta, nombre } = separar(destino);
    const carpetaDestino = await this.carpeta(carpeta, true);
    if (archivo.move) {
      await archivo.move(carpetaDestino, nombre);
      return;
    }
    // Without move(): copy through a swapped write, then drop the source.
    await this.escribir(destino, await archivo.getFile());
    await this.borrar(origen);
  }

  async borrar(ruta: string): Promise<void> {
    const { carpeta, nombre } = separar(ruta);
    try {
      await (await this.carpeta(carpeta, false)).removeEntry(nombre);
    } catch (e) {
      if (!esNoEncontrado(e)) throw e;
    }
  }

  async listar(ruta: string): Promise<EntradaArchivo[]> {
    let carpeta: FileSystemDirectoryHandle;
    try {
      carpeta = await this.carpeta(partesRuta(ruta), false);
    } catch (e) {
      if (esNoEncontrado(e)) return [];
      throw e;
    }
    const entradas: EntradaArchivo[] = [];
    for await (const entrada of carpeta.values()) {
      if (entrada.kind !== 'file') continue;
      try {
        const file = await entrada.getFile();
        entradas.push({ nombre: entrada.name, tamano: file.size });
      } catch (e) {
        // Removed while listing: it is simply not there any more.
        if (!esNoEncontrado(e)) throw e;
      }
    }
    return entradas;
  }

  async leer(ruta: string): Promise<File | null> {
    const archivo = await this.archivo(ruta, false);
    if (!archivo) return null;
    try {
      return await archivo.getFile();
    } catch (e) {
      if (esNoEncontrado(e)) return null;
      throw e;
    }
  }
}

/**
 * In-memory files for tests. `antesDeEscribir`, when set, is awaited before a whole-file write
 * lands, so a test can make writes finish out of order; `falloFlujo` makes streamed writes fail
 * after their first chunk (a full disk).
 */
export class ArchivosMemoria implements Archivos {
  readonly archivos = new Map<string, Blob>();
  readonly carpetas = new Set<string>();
  antesDeEscribir: ((ruta: string) => Promise<void>) | null = null;
  falloFlujo: Error | null = null;

  private padreExiste(ruta: string): boolean {
    const { carpeta } = separar(ruta);
    return carpeta.length === 0 || this.carpetas.has(carpeta.join('/'));
  }

  private exigirPadre(ruta: string): void {
    if (!this.padreExiste(ruta)) throw new DOMException(`No existe la carpeta de «${ruta}»`, 'NotFoundError');
  }

  async crearCarpeta(ruta: string): Promise<void> {
    const partes = partesRuta(ruta);
    for (let i = 1; i <= partes.length; i++) this.carpetas.add(partes.slice(0, i).join('/'));
  }

  async existe(ruta: string): Promise<boolean> {
    partesRuta(ruta);
    return this.archivos.has(ruta);
  }

  async escribir(ruta: string, datos: Blob | string | Uint8Array<ArrayBuffer>): Promise<void> {
    this.exigirPadre(ruta);
    const blob = new Blob([datos]);
    await this.antesDeEscribir?.(ruta);
    this.archivos.set(ruta, blob);
  }

  async escribirFlujo(
    ruta: string,
    flujo: ReadableStream<Uint8Array>,
    alAvanzar?: (bytes: number) => void,
  ): Promise<number> {
    this.exigirPadre(ruta);
    if (!this.archivos.has(ruta)) this.archivos.set(ruta, new Blob([]));
    const trozos: Uint8Array<ArrayBuffer>[] = [];
    const lector = flujo.getReader();
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await lector.read();
        if (done) break;
        if (this.falloFlujo && bytes > 0) throw this.falloFlujo;
        trozos.push(value as Uint8Array<ArrayBuffer>);
        bytes += value.byteLength;
        alAvanzar?.(bytes);
      }
    } catch (e) {
      await lector.cancel().catch(() => {});
      throw e;
    }
    this.archivos.set(ruta, new Blob(trozos));
    return bytes;
  }

  async mover(origen: string, destino: string): Promise<void> {
    const blob = this.archivos.get(origen);
    if (!blob) throw new DOMException(`No existe «${origen}»`, 'NotFoundError');
    this.exigirPadre(destino);
    this.archivos.delete(origen);
    this.archivos.set(destino, blob);
  }

  async borrar(ruta: string): Promise<void> {
    partesRuta(ruta);
    this.archivos.delete(ruta);
  }

  async listar(carpeta: string): Promise<EntradaArchivo[]> {
    const prefijo = partesRuta(carpeta).join('/') + '/';
    return [...this.archivos]
      .filter(([ruta]) => ruta.startsWith(prefijo) && !ruta.slice(prefijo.length).includes('/'))
      .map(([ruta, blob]) => ({ nombre: ruta.slice(prefijo.length), tamano: blob.size }));
  }

  async leer(ruta: string): Promise<File | null> {
    const blob = this.archivos.get(ruta);
    return blob ? new File([blob], separar(ruta).nombre) : null;
  }
}
