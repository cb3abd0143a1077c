// Named locks shared by every tab of this origin (the Web Locks API), so that work in one tab can
// step around work in another: downloads hold one shared, the start-up sweep of leftover files
// takes it alone. Without the API each task simply runs.

export interface Cerrojos {
  /** Runs `tarea` holding `nombre` together with any other shared holders. */
  compartido<T>(nombre: string, tarea: () => Promise<T>): Promise<T>;
  /** Runs `tarea` holding `nombre` alone, only when nobody holds it now; resolves whether it ran. */
  siLibre(nombre: string, tarea: () => Promise<void>): Promise<boolean>;
}

export class CerrojosNavegador implements Cerrojos {
  private get locks(): LockManager | undefined {
    return globalThis.navigator?.locks;
  }

  compartido<T>(nombre: string, tarea: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    return locks ? locks.request(nombre, { mode: 'shared' }, tarea) : tarea();
  }

  async siLibre(nombre: string, tarea: () => Promise<void>): Promise<boolean> {
    const locks = this.locks;
    if (!locks) {
      await tarea();
      return true;
    }
    return locks.request(nombre, { mode: 'exclusive', ifAvailable: true }, async (cerrojo) => {
      if (!cerrojo) return false;
      await tarea();
      return true;
    });
  }
}
