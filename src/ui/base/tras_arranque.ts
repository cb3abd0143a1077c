// Work that waits for the end of the start: once the intro has handed over to the shell, in the
// browser's idle time, so none of it competes with the files and frames of the start itself.
const pendientes: (() => void)[] = [];
let terminado = false;

/** Runs `tarea` in the browser's idle time. */
export function enReposo(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarea, { timeout: 5000 });
  else setTimeout(tarea, 500);
}

/** Runs `tarea` in idle time after the start (at once if the start is over). */
export function trasArranque(tarea: () => void): void {
  if (terminado) enReposo(tarea);
  else pendientes.push(tarea);
}

/** The intro has gone: what waited for it runs. */
export function arranqueTerminado(): void {
  if (terminado) return;
  terminado = true;
  for (const tarea of pendientes.splice(0)) enReposo(tarea);
}
