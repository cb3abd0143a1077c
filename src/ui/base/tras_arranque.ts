// Work that waits for the end of the start: once the intro has handed over to the shell, in the
// browser's idle time, so none of it competes with the files and frames of the start itself.
const pendientes: (() => void)[] = [];
let terminado = false;

/**
 * Runs `tarea` in the browser's idle time; with `libreMs`, in an idle period at least that long
 * (one with no frame due soon, so no input waiting to be drawn), or after 5 s in any case.
 */
export function enReposo(tarea: () => void, libreMs = 0): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(tarea, 500);
    return;
  }
  requestIdleCallback(
    (plazo) => {
      if (plazo.didTimeout || plazo.timeRemaining() >= libreMs) tarea();
      else enReposo(tarea, libreMs);
    },
    { timeout: 5000 },
  );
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
