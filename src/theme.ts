// The one visual theme of the application: dark, built around the accent red.
import { createTheme, type Theme } from '@mui/material/styles';

/** #AARRGGBB (alpha first, as the palette is written) to a CSS colour. */
export function colorCss(argb: string): string {
  const hex = argb.replace(/^#/, '');
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error(`Color no válido: ${argb}`);
  const alfa = parseInt(hex.slice(0, 2), 16);
  const rgb = hex.slice(2).toUpperCase();
  if (alfa === 255) return `#${rgb}`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alfa / 255) * 1000) / 1000})`;
}

/** The palette, as CSS colours. */
export const paleta = {
  acento: colorCss('#FFFF3D5A'),
  morado: colorCss('#FFB44DFF'),
  azul: colorCss('#FF4D7CFF'),
  verde: colorCss('#FF22C55E'),
  oro: colorCss('#FFF5B83D'),
  texto: colorCss('#FFF2F4F8'),
  grisClaro: colorCss('#FFC3C9D6'),
  gris: colorCss('#FF8E97AA'),
  grisOscuro: colorCss('#FF5F677A'),
  fondo: colorCss('#FF07080D'),
  superficie: colorCss('#FF12141D'),
  superficieAlta: colorCss('#FF181B26'),
  hueco: colorCss('#FF212533'),
} as const;

/** ARGB → [h 0–360, s 0–1, l 0–1]. */
export function hsl(argb: number): [number, number, number] {
  const r = ((argb >> 16) & 255) / 255;
  const g = ((argb >> 8) & 255) / 255;
  const b = (argb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

/** [h, s, l] → opaque ARGB. */
export function desdeHsl(h: number, s: number, l: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const canal = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (canal(r) << 16) | (canal(g) << 8) | canal(b)) >>> 0;
}

/** Mixes two ARGB colours (t = 0 gives `a`, 1 gives `b`). */
export function mezclar(a: number, b: number, t: number): number {
  const canal = (desplazamiento: number) => {
    const x = (a >>> desplazamiento) & 255;
    const y = (b >>> desplazamiento) & 255;
    return Math.round(x + (y - x) * t);
  };
  return ((canal(24) << 24) | (canal(16) << 16) | (canal(8) << 8) | canal(0)) >>> 0;
}

// ---- Stronger contrast ----

/** The smallest contrast ratio of texts and tags with "Más contraste" on. */
export const CONTRASTE_MINIMO = 4.5;

function argbDe(color: string): number | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  return hex ? (0xff000000 | parseInt(hex[1], 16)) >>> 0 : null;
}

const hexDe = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** `color` laid at opacity `t` over the opaque `fondo`, as the opaque colour seen ("#RRGGBB"). */
export function sobre(color: string, fondo: string, t: number): string {
  const [c, f] = [argbDe(color), argbDe(fondo)];
  return c === null || f === null ? fondo : hexDe(mezclar(f, c, t));
}

function luminancia(argb: number): number {
  const canal = (desplazamiento: number) => {
    const c = ((argb >>> desplazamiento) & 255) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(16) + 0.7152 * canal(8) + 0.0722 * canal(0);
}

/** The contrast ratio of two opaque colours "#RRGGBB" (1 to 21). */
export function razonContraste(a: string, b: string): number {
  const [la, lb] = [argbDe(a), argbDe(b)].map((c) => luminancia(c ?? 0));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `color` made to read at 4.5:1 against `otro`, keeping its hue and saturation: lighter when
 * `otro` is the darker one (a text on a dark surface), darker otherwise (a fill under white
 * text). A colour that already reads, or that is not "#RRGGBB", is kept.
 */
export function legible(color: string, otro: string): string {
  const argb = argbDe(color);
  if (argb === null || razonContraste(color, otro) >= CONTRASTE_MINIMO) return color;
  const [h, s, l] = hsl(argb);
  const aclarar = luminancia(argbDe(otro) ?? 0) < luminancia(argb);
  for (let paso = 1; paso <= 100; paso++) {
    const nueva = Math.min(1, Math.max(0, aclarar ? l + paso / 100 : l - paso / 100));
    const candidato = hexDe(desdeHsl(h, s, nueva));
    if (razonContraste(candidato, otro) >= CONTRASTE_MINIMO) return candidato;
  }
  return aclarar ? '#FFFFFF' : '#000000';
}

/**
 * A text or tag colour as drawn: with more contrast on, raised against its background, by
 * default the lightest surface texts sit on (placeholders, chips, rows being hovered).
 */
export function tinta(color: string, masContraste: boolean, fondo: string = paleta.hueco): string {
  return masContraste ? legible(color, fondo) : color;
}

/** A fill under white text: with more contrast on, darkened until the white reads. */
export function relleno(color: string, masContraste: boolean): string {
  return masContraste ? legible(color, '#FFFFFF') : color;
}

/** The brand gradient (red → purple at 52 % → blue), top left to bottom right. */
export const degradadoMarca = `linear-gradient(135deg, ${paleta.acento} 0%, ${paleta.morado} 52%, ${paleta.azul} 100%)`;

/** The ease-out-cubic curve used by the shell's animations. */
export const curvaSalida = 'cubic-bezier(0.33, 1, 0.68, 1)';

const blanco = (opacidad: number) => `rgba(255, 255, 255, ${opacidad})`;

const temas = new Map<boolean, Theme>();

/** The theme, built once for each contrast setting. */
export function temaVelmora(masContraste = false): Theme {
  let tema = temas.get(masContraste);
  if (!tema) temas.set(masContraste, (tema = crearTema(masContraste)));
  return tema;
}

function crearTema(masContraste: boolean): Theme {
  // The accent fills buttons under white text and colours text buttons: with more contrast it
  // darkens for the one and lightens for the other.
  const acentoRelleno = relleno(paleta.acento, masContraste);
  const acentoTexto = tinta(paleta.acento, masContraste);
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: acentoRelleno, contrastText: paleta.texto },
      secondary: { main: paleta.azul, contrastText: paleta.texto },
      background: { default: paleta.fondo, paper: paleta.superficie },
      text: { primary: paleta.texto, secondary: paleta.grisClaro, disabled: paleta.grisOscuro },
      divider: blanco(0.07),
      success: { main: paleta.verde },
      warning: { main: paleta.oro },
    },
    typography: {
      fontFamily: '"Inter", "Roboto", "Segoe UI", system-ui, -apple-system, sans-serif',
      allVariants: { color: paleta.texto },
      // Headlines: extra bold, slightly tight.
      h1: { fontSize: '2rem', fontWeight: 800, letterSpacing: '-0.5px' },
      h2: { fontSize: '1.75rem', fontWeight: 800, letterSpacing: '-0.4px' },
      h3: { fontSize: '1.5rem', fontWeight: 800, letterSpacing: '-0.3px' },
      // Titles: large bold, medium semi-bold.
      h4: { fontSize: '1.375rem', fontWeight: 700 },
      h5: { fontSize: '1.125rem', fontWeight: 700 },
      h6: { fontSize: '1rem', fontWeight: 600 },
      subtitle1: { fontWeight: 600 },
      subtitle2: { fontWeight: 600 },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 8 },
    transitions: { duration: { enteringScreen: 200, leavingScreen: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: paleta.fondo, transition: 'background-color 200ms' },
          '::selection': { backgroundColor: paleta.acento, color: paleta.texto },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: acentoTexto } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: acentoTexto } },
            ],
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: paleta.superficieAlta,
            borderRadius: 12,
            border: '1.5px solid transparent',
            '&:hover': { backgroundColor: paleta.superficieAlta },
            '&.Mui-focused': { backgroundColor: paleta.superficieAlta, borderColor: paleta.acento },
          },
          input: { '&::placeholder': { color: paleta.gris, opacity: 1 } },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: paleta.gris } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: { root: { backgroundColor: 'transparent', backgroundImage: 'none' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiSlider: {
        styleOverrides: {
          root: { color: paleta.texto, height: 3 },
          track: { border: 'none', height: 3, backgroundColor: paleta.texto },
          rail: { height: 3, backgroundColor: blanco(0.2), opacity: 1 },
          thumb: {
            width: 12,
            height: 12,
            backgroundColor: paleta.texto,
            '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 6px ${blanco(0.16)}` },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: paleta.hueco, color: paleta.texto } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: blanco(0.07) } } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: {
            backgroundColor: paleta.hueco,
            color: paleta.texto,
            fontSize: 12,
            // After a touch, a tooltip shows only for a long press (MUI marks those "touch"). One
            // opened by the focus coming back, or by the mouse events a tap leaves behind, would
            // stay on screen: nothing on a touch screen ever moves away from it.
            'html[data-puntero="touch"] &:not(.MuiTooltip-touch)': { display: 'none' },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}
