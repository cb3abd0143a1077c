// The lyrics view: one chip per language, a text size kept in the preferences and, when it is
// given the playback progress, a follow mode that scrolls the text along with the song.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Seguir from '@mui/icons-material/CenterFocusStrongRounded';
import TextoMayor from '@mui/icons-material/TextIncreaseRounded';
import TextoMenor from '@mui/icons-material/TextDecreaseRounded';
import { paleta } from '../../theme';
import { useAppSinEscuchar } from '../base/contexto';
import { useAvisador } from '../base/usar';
import { ESCALA_MAXIMA, ESCALA_MINIMA } from '../../prefs';

/** The text's lines: where the first one starts in the scroll area and how tall each one is. */
export interface Renglones {
  inicio: number;
  alto: number;
}

/**
 * Where follow mode scrolls: the first and last 8 % of the song keep the ends in view. Given the
 * text's lines, the offset rests on a line's top edge, so the top line is never left cut in half
 * under the language row; the very end stays reachable.
 */
export function destinoSeguimiento(p: number, maximo: number, renglones?: Renglones): number {
  const f = Math.min(1, Math.max(0, (p - 0.08) / 0.84));
  const libre = f * maximo;
  if (f >= 1 || !renglones || !(renglones.alto > 0)) return libre;
  const linea = Math.round((libre - renglones.inicio) / renglones.alto);
  return linea < 0 ? 0 : Math.min(maximo, renglones.inicio + linea * renglones.alto);
}

/** One step of the lyrics size factor; rounding keeps it on tenths (0.7 + 0.1 → 0.8). */
export function pasoEscala(factor: number, sentido: 1 | -1): number {
  return Math.round((factor + sentido * 0.1) * 10) / 10;
}

export const puedeAchicar = (factor: number): boolean => pasoEscala(factor, -1) >= ESCALA_MINIMA;
export const puedeAgrandar = (factor: number): boolean => pasoEscala(factor, 1) <= ESCALA_MAXIMA;

/** The language a lyrics view opens on: romaji when present, else the first. */
export function idiomaInicial(idiomas: readonly string[]): string {
  return idiomas.includes('romaji') ? 'romaji' : (idiomas[0] ?? '');
}

export const NOMBRES_IDIOMA: Readonly<Record<string, string>> = {
  ja: 'Japonés',
  romaji: 'Romaji',
  es: 'Español',
  en: 'Inglés',
};

export function nombreIdioma(codigo: string): string {
  return Object.hasOwn(NOMBRES_IDIOMA, codigo) ? NOMBRES_IDIOMA[codigo] : codigo;
}

/** A stream of playback progress (0–1): subscribes a listener, returns its removal. */
export type Progreso = (oyente: (p: number) => void) => () => void;

export interface PropsLetras {
  /** Language code → lyrics text, in display order. */
  letras: ReadonlyMap<string, string>;
  progreso?: Progreso | null;
  /** Base font size in logical pixels. */
  tamano: number;
  /** Space around the text, in logical pixels. */
  relleno: number;
}

const DURACION_SEGUIR_MS = 900;
const salida = (t: number) => 1 - (1 - t) ** 3;

export function _BotonLetra({
  texto,
  icono: Icono,
  color,
  accion,
}: {
  texto: string;
  icono: ComponentType<SvgIconProps>;
  color: string;
  accion: (() => void) | null;
}) {
  return (
    <Tooltip title={texto}>
      <span>
        <IconButton
          aria-label={texto}
          disabled={accion === null}
          onClick={accion ?? undefined}
          sx={{ width: 36, height: 40, borderRadius: '8px' }}
        >
          <Icono sx={{ fontSize: 21, color: accion === null ? paleta.grisOscuro : color }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function Letras({ letras, progreso = null, tamano, relleno }: PropsLetras) {
  const { prefs } = useAppSinEscuchar();
  useAvisador(prefs);
  const idiomas = [...letras.keys()];
  const [idioma, setIdioma] = useState(() => idiomaInicial(idiomas));
  const [siguiendo, setSiguiendo] = useState(true);
  const area = useRef<HTMLDivElement>(null);
  const siguiendoRef = useRef(siguiendo);
  siguiendoRef.current = siguiendo;
  const animacion = useRef<{ cuadro: number; destino: number } | null>(null);

  const parar = () => {
    if (animacion.current) cancelAnimationFrame(animacion.current.cuadro);
    animacion.current = null;
  };

  // A scroll the user makes by hand ends follow mode; the view's own animation does not.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let apretado = false;
    const aMano = () => {
      if (!siguiendoRef.current) return;
      siguiendoRef.current = false;
      parar();
      setSiguiendo(false);
    };
    const alApretar = () => (apretado = true);
    const alSoltar = () => (apretado = false);
    const alDesplazar = () => apretado && aMano();
    const alTecla = (e: KeyboardEvent) => {
      if (['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '].includes(e.key)) aMano();
    };
    el.addEventListener('wheel', aMano, { passive: true });
    el.addEventListener('touchmove', aMano, { passive: true });
    el.addEventListener('pointerdown', alApretar);
    window.addEventListener('pointerup', alSoltar);
    el.addEventListener('scroll', alDesplazar, { passive: true });
    el.addEventListener('keydown', alTecla);
    return () => {
      el.removeEventListener('wheel', aMano);
      el.removeEventListener('touchmove', aMano);
      el.removeEventListener('pointerdown', alApretar);
      window.removeEventListener('pointerup', alSoltar);
      el.removeEventListener('scroll', alDesplazar);
      el.removeEventListener('keydown', alTecla);
    };
  }, [letras.size]);

  useEffect(() => {
    if (!progreso) return;
    const quitar = progreso((p) => {
      const el = area.current;
      if (!siguiendoRef.current || !el || el.clientHeight === 0) return;
      const texto = el.firstElementChild;
      const renglones = texto
        ? {
            inicio: parseFloat(getComputedStyle(el).paddingTop),
            alto: parseFloat(getComputedStyle(texto).lineHeight),
          }
        : undefined;
      const destino = destinoSeguimiento(p, el.scrollHeight - el.clientHeight, renglones);
      const enCurso = animacion.current;
      if (enCurso && Math.abs(enCurso.destino - destino) <= 2) return;
      if (!enCurso && Math.abs(destino - el.scrollTop) <= 2) return;
      parar();
      const desde = el.scrollTop;
      const inicio = performance.now();
      const paso = (ahora: number) => {
        const t = Math.min(1, (ahora - inicio) / DURACION_SEGUIR_MS);
        el.scrollTop = desde + (destino - desde) * salida(t);
        if (t < 1 && animacion.current) animacion.current.cuadro = requestAnimationFrame(paso);
        else animacion.current = null;
      };
      animacion.current = { cuadro: requestAnimationFrame(paso), destino };
    });
    return () => {
      quitar();
      parar();
    };
  }, [progreso]);

  if (letras.size === 0) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography sx={{ color: paleta.gris, textAlign: 'center' }}>
          Esta canción todavía no tiene letra.
        </Typography>
      </Box>
    );
  }

  const factor = prefs.escalaLetra;
  const texto = (letras.get(idioma) ?? letras.get(idiomas[0]) ?? '').trim();
  return (
    <Box data-testid="letras" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {/* Chips and buttons share a row while they fit; on a narrow sheet the buttons move to a row
          of their own rather than cover the last chips, and chips that still do not fit wrap. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 0.75,
          rowGap: 0.5,
          px: `${relleno}px`,
          pt: 1,
        }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, flex: '1 1 auto', minWidth: 0 }}>
          {idiomas.map((codigo) => (
            <Chip
              key={codigo}
              label={nombreIdioma(codigo)}
              aria-pressed={codigo === idioma}
              onClick={() => setIdioma(codigo)}
              sx={{
                // A finger-sized target, as tall as the buttons beside the chips.
                height: 36,
                borderRadius: '18px',
                fontWeight: 700,
                // Dark text on the accent: white on it is too faint for small text.
                color: codigo === idioma ? paleta.fondo : paleta.texto,
                bgcolor: codigo === idioma ? paleta.acento : 'rgba(255, 255, 255, 0.08)',
                '&:hover': { bgcolor: codigo === idioma ? paleta.acento : 'rgba(255, 255, 255, 0.14)' },
              }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', ml: 'auto' }}>
          {progreso && (
            <_BotonLetra
              texto={siguiendo ? 'Dejar de seguir la canción' : 'Seguir la canción'}
              icono={Seguir}
              color={siguiendo ? paleta.acento : paleta.gris}
              accion={() => setSiguiendo(!siguiendo)}
            />
          )}
          <_BotonLetra
            texto="Letra más pequeña"
            icono={TextoMenor}
            color={paleta.grisClaro}
            accion={puedeAchicar(factor) ? () => prefs.cambiarEscalaLetra(pasoEscala(factor, -1)) : null}
          />
          <_BotonLetra
            texto="Letra más grande"
            icono={TextoMayor}
            color={paleta.grisClaro}
            accion={puedeAgrandar(factor) ? () => prefs.cambiarEscalaLetra(pasoEscala(factor, 1)) : null}
          />
        </Box>
      </Box>
      <Box
        ref={area}
        data-testid="texto-letra"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${relleno}px`, outline: 'none' }}
      >
        <Typography
          component="div"
          sx={{
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
            fontWeight: 600,
            fontSize: tamano * factor,
            lineHeight: 1.65,
          }}
        >
          {texto}
        </Typography>
      </Box>
    </Box>
  );
}
