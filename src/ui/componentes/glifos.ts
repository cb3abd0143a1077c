// The pictures' placeholder glyphs, as the path of a 24 × 24 drawing (Material Symbols' rounded
// music note, queue and person, and the album disc). A cover draws its glyph as a CSS background:
// one plain element, where an icon component would cost a styled SVG in every cover of a list.
export type Glifo = string;

export const GLIFO_NOTA: Glifo =
  'M12 5v8.55c-.94-.54-2.1-.75-3.33-.32-1.34.48-2.37 1.67-2.61 3.07-.46 2.74 1.86 5.08 4.59 4.65 1.96-.31 3.35-2.11 3.35-4.1V7h2c1.1 0 2-.9 2-2s-.9-2-2-2h-2c-1.1 0-2 .9-2 2';
export const GLIFO_LISTA: Glifo =
  'M14 6H4c-.55 0-1 .45-1 1s.45 1 1 1h10c.55 0 1-.45 1-1s-.45-1-1-1m0 4H4c-.55 0-1 .45-1 1s.45 1 1 1h10c.55 0 1-.45 1-1s-.45-1-1-1M4 16h6c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1M19 6c-1.1 0-2 .9-2 2v6.18c-.31-.11-.65-.18-1-.18-1.84 0-3.28 1.64-2.95 3.54.21 1.21 1.2 2.2 2.41 2.41 1.9.33 3.54-1.11 3.54-2.95V8h2c.55 0 1-.45 1-1s-.45-1-1-1z';
export const GLIFO_DISCO: Glifo =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 14.5c-2.49 0-4.5-2.01-4.5-4.5S9.51 7.5 12 7.5s4.5 2.01 4.5 4.5-2.01 4.5-4.5 4.5m0-5.5c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1';
export const GLIFO_PERSONA: Glifo =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4';

const fondos = new Map<Glifo, string>();

/** The glyph as a CSS image, in the placeholder's translucent white; made once per glyph. */
export function fondoGlifo(glifo: Glifo): string {
  let fondo = fondos.get(glifo);
  if (fondo === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="rgba(255,255,255,0.54)" d="${glifo}"/></svg>`;
    fondo = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    fondos.set(glifo, fondo);
  }
  return fondo;
}
