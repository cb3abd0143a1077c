// Waiting a while inside asynchronous steps (transitions, start-up pauses).

/** A promise that settles after `ms` milliseconds. */
export const esperar = (ms: number): Promise<void> => new Promise((listo) => setTimeout(listo, ms));
