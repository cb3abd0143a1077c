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

/** The brand gradient (red → purple at 52 % → blue), top left to bottom right. */
export const degradadoMarca = `linear-gradient(135deg, ${paleta.acento} 0%, ${paleta.morado} 52%, ${paleta.azul} 100%)`;

/** The ease-out-cubic curve used by the shell's animations. */
export const curvaSalida = 'cubic-bezier(0.33, 1, 0.68, 1)';

const blanco = (opacidad: number) => `rgba(255, 255, 255, ${opacidad})`;

export function temaVelmora(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: paleta.acento, contrastText: paleta.texto },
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
