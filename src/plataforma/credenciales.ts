// The protected credential store: small secrets (the bearer token) private to this origin and
// encrypted at rest. The browser implementation keeps, in IndexedDB, one AES-GCM key created
// as non-extractable (stored as the CryptoKey object itself, which structured clone keeps
// non-extractable, so no script can read its bytes) and each value encrypted with a fresh
// 12-byte IV. Values never go to localStorage, logs or URLs.

export interface Credenciales {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

const BASE = 'velmora-credenciales';
const CLAVES = 'claves';
const VALORES = 'valores';
const CLAVE_MAESTRA = 'maestra';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

function pedir<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = () => rechazar(peticion.error);
  });
}

function terminar(transaccion: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    transaccion.oncomplete = () => resolver();
    transaccion.onerror = () => rechazar(transaccion.error);
    transaccion.onabort = () => rechazar(transaccion.error ?? new Error('Transacción cancelada'));
  });
}

function esNuestra(base: IDBDatabase): boolean {
  return base.objectStoreNames.contains(CLAVES) && base.objectStoreNames.contains(VALORES);
}

/** Opens the store at whatever version it has; a new one is made at version 1 with our two stores. */
function abrir(): Promise<IDBDatabase> {
  const peticion = indexedDB.open(BASE);
  peticion.onupgradeneeded = () => {
    peticion.result.createObjectStore(CLAVES);
    peticion.result.createObjectStore(VALORES);
  };
  return pedir(peticion);
}

// Set while another connection holds up our deletion of the store: opening would wait behind
// it, so until it ends every use fails at once instead of waiting for ever.
let borradoRetenido = false;
const OCUPADA = 'El almacén de credenciales está ocupado por otra pestaña';

function borrarBase(): Promise<void> {
  const peticion = indexedDB.deleteDatabase(BASE);
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => {
      borradoRetenido = false;
      resolver();
    };
    peticion.onerror = () => {
      borradoRetenido = false;
      rechazar(peticion.error);
    };
    peticion.onblocked = () => {
      borradoRetenido = true;
      rechazar(new Error(OCUPADA));
    };
  });
}

/**
 * The store, recovered when it has another shape (another version or other stores, left by
 * something else on this origin): nothing in it is ours to read, so it is deleted and made again.
 */
async function abrirBase(): Promise<IDBDatabase> {
  if (borradoRetenido) throw new Error(OCUPADA);
  const base = await abrir();
  if (esNuestra(base)) return base;
  base.close();
  await borrarBase();
  const nueva = await abrir();
  if (esNuestra(nueva)) return nueva;
  nueva.close();
  throw new Error('No se pudo rehacer el almacén de credenciales');
}

function esCifrado(dato: unknown): dato is Cifrado {
  const c = dato as Cifrado | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    c.iv instanceof Uint8Array &&
    c.iv.length === 12 &&
    c.datos instanceof ArrayBuffer
  );
}

export class CredencialesNavegador implements Credenciales {
  private _base: Promise<IDBDatabase> | null = null;
  private _clave: Promise<CryptoKey> | null = null;

  private base(): Promise<IDBDatabase> {
    this._base ??= abrirBase().then(
      (base) => {
        // Step aside when another connection needs to upgrade or delete the store.
        base.onversionchange = () => {
          base.close();
          this._base = null;
          this._clave = null;
        };
        return base;
      },
      (e: unknown) => {
        this._base = null;
        throw e;
      },
    );
    return this._base;
  }

  /** The one key of this origin: created on first use; a key stored by another tab wins. */
  private clave(): Promise<CryptoKey> {
    this._clave ??= this.obtenerClave().catch((e: unknown) => {
      this._clave = null;
      throw e;
    });
    return this._clave;
  }

  private async obtenerClave(): Promise<CryptoKey> {
    const base = await this.base();
    const guardada = await pedir(base.transaction(CLAVES).objectStore(CLAVES).get(CLAVE_MAESTRA));
    if (guardada instanceof CryptoKey) return guardada;
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Read and write in one transaction, so two tabs starting together agree on one key.
    const transaccion = base.transaction(CLAVES, 'readwrite');
    const almacen = transaccion.objectStore(CLAVES);
    let elegida: CryptoKey = nueva;
    const peticion = almacen.get(CLAVE_MAESTRA);
    peticion.onsuccess = () => {
      if (peticion.result instanceof CryptoKey) elegida = peticion.result;
      else almacen.put(nueva, CLAVE_MAESTRA);
    };
    await terminar(transaccion);
    return elegida;
  }

  async leer(clave: string): Promise<string | null> {
    const base = await this.base();
    const dato: unknown = await pedir(base.transaction(VALORES).objectStore(VALORES).get(clave));
    if (dato === undefined) return null;
    if (!esCifrado(dato)) {
      await this.borrar(clave);
      return null;
    }
    try {
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: dato.iv },
        await this.clave(),
        dato.datos,
      );
      return new TextDecoder().decode(claro);
    } catch {
      // Encrypted under a key that is gone, or tampered with: nothing usable is stored.
      await this.borrar(clave);
      return null;
    }
  }

  async escribir(clave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const datos = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.clave(),
      new TextEncoder().encode(valor),
    );
    const base = await this.base();
    const transaccion = base.transaction(VALORES, 'readwrite');
    transaccion.objectStore(VALORES).put({ iv, datos } satisfies Cifrado, clave);
    await terminar(transaccion);
  }

  async borrar(clave: string): Promise<void> {
    const base = await this.base();
    const transaccion = base.transaction(VALORES, 'readwrite');
    transaccion.objectStore(VALORES).delete(clave);
    await terminar(transaccion);
  }
}

/** In-memory store for tests. */
export class CredencialesMemoria implements Credenciales {
  readonly valores = new Map<string, string>();

  async leer(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
  }
  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
  }
}
