// The contents of the summary's story pages, each a `_Pagina` with its colours and items.
import Favorite from '@mui/icons-material/FavoriteRounded';
import Headphones from '@mui/icons-material/HeadphonesRounded';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayArrow from '@mui/icons-material/PlayArrowRounded';
import Share from '@mui/icons-material/ShareRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import logo from '../../../../assets/logo.png';
import { colorHex, cssColor, formatoNumero, nombreMes, VLM, type Resumen } from '../../../models';
import { curvaSalida, mezclar } from '../../../theme';
import { useTamanoVentana } from '../../base/tamano';
import { Cover } from '../../componentes/cover';
import { _Contador, _Pagina, _Texto } from './pagina';
import {
  comparacion,
  dias,
  minutosDe,
  periodo,
  periodosElegibles,
  porcentajeObra,
  type TipoPagina,
} from './resumen_logica';

/**
 * What the pages need from outside. They keep no copy of it: a press calls one of the functions,
 * and the page changes only when new data comes in.
 */
export interface DatosPaginas {
  resumen: Resumen;
  /** The year shown; null is all time. */
  anio: number | null;
  /**
   * Receives the year of the pressed chip, or null from the "Siempre" chip. `Portada` holds no
   * selection of its own, so the pressed look moves only once `anio` itself has changed.
   */
  cambiarAnio(anio: number | null): void;
  /**
   * `Final` hands this over directly as a click handler, as it does `compartir`. Both therefore
   * run detached from this object and get the click event as an argument, so an implementation
   * must not rely on `this`.
   */
  escucharTop(): void;
  compartir(): void;
}

/**
 * The same blue that opens the `minutos` gradient, written as a number because it stands in for
 * what `colorHex` returns and goes on to `cssColor` and `mezclar`.
 */
const AZUL = 0xff4d7cff;
/**
 * White at an opacity from 0 to 1, used for secondary text, outlines and bar tracks so that they
 * take on a tint of the gradient behind them.
 */
const blanco = (opacidad: number) => `rgba(255, 255, 255, ${opacidad})`;

/** A song's or work's colour, with a fallback when it has none (or an invalid one). */
function colorDe(texto: string | null | undefined, otro: number): number {
  // `??` falls back on null or undefined only, so a colour whose number is 0 would be kept and not
  // replaced by `otro`.
  return colorHex(texto) ?? otro;
}

/** The colours of a page's gradient, first to last. */
export function coloresDe(tipo: TipoPagina, r: Resumen): string[] {
  // Each case gives at least two colours, and `dibujarPagina` depends on that: it places stop i at
  // i ÷ (length − 1), so three colours land at 0, 0.5 and 1, while a single one would give 0 ÷ 0.
  // The first colour is also the plain background `_Pagina` shows before its gradient is painted.
  // There is no default case, so a new page type needs its own.
  switch (tipo) {
    case 'portada':
      return ['#FF3D5A', '#B44DFF', '#15102A'];
    case 'minutos':
      return ['#4D7CFF', '#1B1F5E'];
    case 'numero1': {
      // The optional chaining lets the colours be asked for even when the list of songs is empty;
      // the gradient is then built from the blue. `Numero1` itself has no such tolerance.
      const color = colorDe(r.topSongs[0]?.song.color, AZUL);
      return [cssColor(color), cssColor(mezclar(color, 0xff000000, 0.75))];
    }
    case 'top':
      return ['#10B981', '#062B22'];
    case 'artistas':
      return ['#B44DFF', '#2A0F4D'];
    case 'obras':
      // Follows the first work in the list, the same one `Obras` names in its percentage line, and
      // falls back to the blue when there is no work or no usable colour.
      return [cssColor(colorDe(r.topWorks[0]?.color, AZUL)), '#0C0E15'];
    case 'racha':
      return ['#FF9F43', '#5E2A0A'];
    case 'tipoMes':
      // `type` can be null on a page that only has a month to show, so the gradient then takes the
      // colour of 'ost'.
      return [cssColor(VLM.tipo(r.type?.type ?? 'ost')), '#0C0E15'];
    case 'final':
      // The cover's colours with the first two swapped; the dark one stays last.
      return ['#B44DFF', '#FF3D5A', '#15102A'];
    case 'vacio':
      return ['#212533', '#07080D'];
  }
}

/** Builds the page `tipo`; called only for the page shown. */
export function construirPagina(tipo: TipoPagina, datos: DatosPaginas): ReactNode {
  const colores = coloresDe(tipo, datos.resumen);
  // The capital letter matters: JSX would read a lowercase name as an HTML tag. The table is
  // declared further down as a `const`, which works because it is read when a page is built, after
  // the module has finished loading.
  const Contenido = CONTENIDOS[tipo];
  // Rendered as a component and not called as a plain function, so the hooks inside a page belong
  // to that page. As each type has its own component, moving to another type mounts a fresh one,
  // and its entrance and counters start from the beginning.
  return <Contenido datos={datos} colores={colores} />;
}

/**
 * The colours are passed down along with the data so that a page can reuse them outside the
 * gradient, as `Numero1` does for the glow around the cover.
 */
interface PropsContenido {
  datos: DatosPaginas;
  colores: string[];
}

/**
 * The `Record` type demands an entry for every page type, so adding a type without its page does
 * not compile. The functions can be named here before they appear because function declarations
 * are hoisted.
 */
const CONTENIDOS: Record<TipoPagina, (p: PropsContenido) => ReactNode> = {
  portada: Portada,
  minutos: Minutos,
  numero1: Numero1,
  top: Top,
  artistas: Lista,
  obras: Obras,
  racha: Racha,
  tipoMes: TipoMes,
  final: Final,
  vacio: Vacio,
};

/**
 * The texts reach the shared picture through the `data-linea` that `_Texto` sets. The logo and the
 * period chips carry no such mark and stay on the screen only.
 */
function Portada({ datos, colores }: PropsContenido) {
  const { resumen: r, anio, cambiarAnio } = datos;
  return (
    <_Pagina
      colores={colores}
      items={[
        <img
          key="logo"
          src={logo}
          alt=""
          width={110}
          height={110}
          style={{ display: 'block', margin: '0 auto 18px', borderRadius: '50%' }}
        />,
        <_Texto key="tu" texto="Tu" tamano={30} peso={700} />,
        <_Texto
          key="anio"
          texto={anio === null ? 'historia' : String(anio)}
          tamano={76}
          peso={900}
          encoger={17}
        />,
        <_Texto key="en" texto="en Velmora Music" tamano={24} peso={600} />,
        <div key="ayuda" style={{ marginTop: 22 }}>
          <_Texto texto="Toca para avanzar · mantén para pausar" tamano={13} color={blanco(0.6)} />
        </div>,
        <div
          key="periodos"
          role="group"
          aria-label="Periodo"
          data-sin-paso=""
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 26 }}
        >
          {periodosElegibles(r.years).map((p) => {
            // Strict equality also covers all time: for the "Siempre" chip both sides are null, so
            // it shows as pressed when no year is chosen.
            const elegido = p === anio;
            return (
              <ButtonBase
                key={p ?? 'siempre'}
                aria-pressed={elegido}
                onClick={() => cambiarAnio(p)}
                sx={{
                  px: 2,
                  height: 36,
                  borderRadius: '18px',
                  fontSize: 14,
                  fontWeight: 700,
                  color: elegido ? '#15102A' : '#FFFFFF',
                  bgcolor: elegido ? '#FFFFFF' : blanco(0.16),
                  border: `1px solid ${blanco(elegido ? 1 : 0.3)}`,
                  '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
                }}
              >
                {p === null ? 'Siempre' : String(p)}
              </ButtonBase>
            );
          })}
        </div>,
      ]}
    />
  );
}

function Minutos({ datos, colores }: PropsContenido) {
  const r = datos.resumen;
  const minutos = minutosDe(r);
  // Null means there is no comparison to show. The item is then left out of the list altogether
  // instead of being rendered empty, because each item takes a turn in the entrance: four items
  // divide the clock by 6, five by 7.
  const frase = comparacion(minutos);
  return (
    <_Pagina
      colores={colores}
      items={[
        <_Texto key="has" texto="Has escuchado" tamano={22} peso={600} />,
        <_Contador key="n" valor={minutos} tamano={84} />,
        <_Texto key="min" texto="minutos de música" tamano={26} peso={700} />,
        <div key="detalle" style={{ marginTop: 18 }}>
          <_Texto
            texto={`${formatoNumero(r.plays)} reproducciones · ${r.distinct} canciones distintas`}
            tamano={16}
            color={blanco(0.7)}
          />
        </div>,
        ...(frase === null
          ? []
          : [
              <div key="comparacion" style={{ marginTop: 10 }}>
                <_Texto texto={frase} tamano={15} color={blanco(0.6)} />
              </div>,
            ]),
      ]}
    />
  );
}

/** The elastic-out curve (period 0.4) as a CSS easing: it overshoots and settles. */
const ELASTICA = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  const v = t === 0 ? 0 : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  return Math.round(v * 1000) / 1000;
}).join(', ')})`;

/**
 * The glow uses the first gradient colour, which is the song's own or the blue fallback. The cover
 * grows inside an item that is itself sliding in, so the two animations sit on different elements
 * and their transforms do not overwrite each other.
 */
function Numero1({ datos, colores }: PropsContenido) {
  const { ancho } = useTamanoVentana();
  // Needs at least one song: with an empty list there is nothing to destructure and the render
  // would throw.
  const { song, times } = datos.resumen.topSongs[0];
  // The cover takes 62 % of the window's width, up to 300 px. A width of 390 gives 241.8, rounded
  // to 242; from about 484 px on, the cap applies. The box and the cover share this value, so the
  // glow hugs the picture.
  const lado = Math.round(Math.min(0.62 * ancho, 300));
  return (
    <_Pagina
      colores={colores}
      items={[
        <_Texto key="t" texto="Tu canción número 1" tamano={22} peso={600} />,
        <div
          key="portada"
          className="resumen-crece"
          style={{
            width: lado,
            margin: '22px auto',
            borderRadius: 14,
            boxShadow: `0 0 60px 4px ${colores[0]}`,
            animation: `resumen-crece 1200ms ${ELASTICA} both`,
          }}
        >
          <style>{`@keyframes resumen-crece { from { transform: scale(0.6); } to { transform: scale(1); } }
            @media (prefers-reduced-motion: reduce) { .resumen-crece { animation: none !important; } }`}</style>
          <Cover.song song={song} tamano={lado} radio={14} />
        </div>,
        <_Texto key="titulo" texto={song.title} tamano={30} peso={900} />,
        <_Texto key="sub" texto={song.subtitle} tamano={18} color={blanco(0.7)} />,
        <div key="veces" style={{ marginTop: 12 }}>
          <_Texto texto={`La escuchaste ${times} veces`} tamano={16} peso={600} />
        </div>,
      ]}
    />
  );
}

/**
 * Cuts a long text with an ellipsis. It needs `display: block` because it goes on spans, and a
 * flex item around it needs `minWidth: 0`; without that the item would not shrink below its text
 * and would push the count out of the row.
 */
const unaLinea = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * Each row carries its own `data-linea`, so the picture gets one composed line, such as "1. Title
 * · Subtitle · 12×", instead of the spans' texts run together. `data-tamano` gives that line its
 * size, since the row's own computed size is not the one its spans use: 18 becomes 43.2 px in the
 * picture. Weight and colour still come from the row's computed style.
 */
function Top({ datos, colores }: PropsContenido) {
  return (
    <_Pagina
      colores={colores}
      items={[
        <div key="t" style={{ marginBottom: 18 }}>
          <_Texto texto="Tus canciones más escuchadas" tamano={26} peso={800} />
        </div>,
        ...datos.resumen.topSongs.map(({ song, times }, i) => (
          <div
            key={song.id}
            data-linea={`${i + 1}. ${song.title} · ${song.subtitle} · ${times}×`}
            data-tamano={18}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
          >
            <span style={{ width: 30, textAlign: 'center', fontSize: 26, fontWeight: 900 }}>{i + 1}</span>
            <Cover.song song={song} tamano={58} radio={6} />
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ ...unaLinea, fontSize: 16, fontWeight: 700 }}>{song.title}</span>
              <span style={{ ...unaLinea, fontSize: 13.5, color: blanco(0.7) }}>{song.subtitle}</span>
            </span>
            <span style={{ fontSize: 15, fontWeight: 700 }}>{times}×</span>
          </div>
        )),
      ]}
    />
  );
}

/**
 * The rank is the position in the list, so the order must come already sorted and equal counts
 * still get different numbers. The first artist is larger both on screen and in the picture, where
 * 26 and 20 become 62.4 and 48 px. Names may take two lines here before they are cut.
 */
function Lista({ datos, colores }: PropsContenido) {
  return (
    <_Pagina
      colores={colores}
      items={[
        <div key="t" style={{ marginBottom: 18 }}>
          <_Texto texto="Tus artistas" tamano={28} peso={800} />
        </div>,
        ...datos.resumen.topArtists.map(({ name, times }, i) => (
          <div
            key={name}
            data-linea={`${i + 1}. ${name} · ${times} veces`}
            data-tamano={i === 0 ? 26 : 20}
            style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '7px 0' }}
          >
            <span
              style={{
                width: 44,
                textAlign: 'center',
                fontSize: i === 0 ? 40 : 28,
                fontWeight: 900,
                color: blanco(0.54),
              }}
            >
              {i + 1}
            </span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: i === 0 ? 28 : 21,
                fontWeight: 800,
                lineHeight: 1.15,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {name}
            </span>
            <span style={{ fontSize: 14, color: blanco(0.7), whiteSpace: 'nowrap' }}>{times} veces</span>
          </div>
        )),
      ]}
    />
  );
}

/**
 * Needs at least one work, because the percentage line reads the first one's name directly. The
 * bars animate with a scale from zero to their natural size, so `width` alone holds the proportion
 * and stays right when motion is reduced.
 */
function Obras({ datos, colores }: PropsContenido) {
  const r = datos.resumen;
  // Bars are measured against the most played work, not the total: counts of 40 and 10 give 100 %
  // and 25 %. The leading 0 keeps the result at 0 for an empty list, where `Math.max` would give
  // minus infinity, and the width below checks for 0 before dividing.
  const mayor = Math.max(0, ...r.topWorks.map((w) => w.times));
  return (
    <_Pagina
      colores={colores}
      items={[
        <_Texto key="t" texto="Tus obras" tamano={28} peso={800} />,
        <div key="parte" style={{ margin: '8px 0 20px' }}>
          <_Texto
            texto={`${porcentajeObra(r)} % de lo que escuchas es ${r.topWorks[0].name}`}
            tamano={16}
            color={blanco(0.7)}
          />
        </div>,
        ...r.topWorks.map((w) => (
          <div
            key={w.name}
            data-linea={`${w.name} · ${w.times}`}
            data-tamano={18}
            style={{ padding: '7px 0' }}
          >
            <div style={{ display: 'flex', gap: 12, fontSize: 16, fontWeight: 700, marginBottom: 6 }}>
              <span style={{ ...unaLinea, flex: 1, minWidth: 0 }}>{w.name}</span>
              <span>{w.times}</span>
            </div>
            <div style={{ height: 12, borderRadius: 6, background: blanco(0.14), overflow: 'hidden' }}>
              <div
                className="resumen-barra"
                style={{
                  height: '100%',
                  borderRadius: 6,
                  width: `${mayor === 0 ? 0 : (w.times / mayor) * 100}%`,
                  background: cssColor(colorDe(w.color, 0xffff3d5a)),
                  transformOrigin: 'left',
                  animation: `resumen-barra 1400ms ${curvaSalida} both`,
                }}
              />
            </div>
          </div>
        )),
        <style key="estilo">{`@keyframes resumen-barra { from { transform: scaleX(0); } }
          @media (prefers-reduced-motion: reduce) { .resumen-barra { animation: none !important; } }`}</style>,
      ]}
    />
  );
}

/**
 * The suffix starts with a space because `_Contador` joins it straight to the digits. It is chosen
 * from the final value and not from the number on screen, so a streak of 5 reads "días" even while
 * the count passes 1.
 */
function Racha({ datos, colores }: PropsContenido) {
  const { resumen: r, anio } = datos;
  return (
    <_Pagina
      colores={colores}
      items={[
        <LocalFireDepartment key="fuego" sx={{ display: 'block', mx: 'auto', mb: 1, fontSize: 64 }} />,
        <_Texto key="t" texto="Tu racha más larga" tamano={22} peso={600} />,
        <_Contador key="n" valor={r.streak} sufijo={r.streak === 1 ? ' día' : ' días'} tamano={70} />,
        <_Texto key="seguidos" texto="seguidos escuchando" tamano={20} peso={600} />,
        <div key="dias" style={{ marginTop: 18 }}>
          <_Texto
            texto={`Pusiste música ${r.days} ${dias(r.days)} ${periodo(anio)}`}
            tamano={16}
            color={blanco(0.7)}
          />
        </div>,
      ]}
    />
  );
}

function TipoMes({ datos, colores }: PropsContenido) {
  // Either may be null, independently of the other, and its whole block of three items then
  // disappears. The 44 px gap belongs to the month's block and applies only when the type's block
  // stands above it.
  const { type, month } = datos.resumen;
  return (
    <_Pagina
      colores={colores}
      items={[
        ...(type === null
          ? []
          : [
              <_Texto key="lo" texto="Lo tuyo son los" tamano={22} peso={600} />,
              <_Texto
                key="tipo"
                texto={`${VLM.nombreTipo(type.type)}s`}
                tamano={54}
                peso={900}
                encoger={12}
              />,
              <_Texto key="veces" texto={`${type.times} escuchas`} tamano={16} color={blanco(0.7)} />,
            ]),
        ...(month === null
          ? []
          : [
              <div key="mes-t" style={{ marginTop: type === null ? 0 : 44 }}>
                <_Texto texto="Tu mes más musical fue" tamano={20} peso={600} />
              </div>,
              <_Texto key="mes" texto={nombreMes(month.month)} tamano={46} peso={900} />,
              <_Texto key="mes-veces" texto={`${month.times} canciones`} tamano={16} color={blanco(0.7)} />,
            ]),
      ]}
    />
  );
}

/**
 * The button for the top songs appears only when there are songs to play, while sharing is offered
 * regardless. The comparison `length > 0` yields false, which React renders as nothing; a bare
 * `length` would print a 0. Neither button is marked `data-linea`, so the picture keeps just the
 * two texts.
 */
function Final({ datos, colores }: PropsContenido) {
  const { resumen: r, anio } = datos;
  return (
    <_Pagina
      colores={colores}
      items={[
        <Favorite key="corazon" sx={{ display: 'block', mx: 'auto', mb: 1, fontSize: 64 }} />,
        <_Texto key="t" texto="¡Gracias por escuchar!" tamano={32} peso={900} />,
        <div key="min" style={{ marginTop: 10 }}>
          <_Texto
            texto={`${minutosDe(r)} minutos ${periodo(anio)} con la música de Quentaro`}
            tamano={17}
            color={blanco(0.7)}
          />
        </div>,
        <div
          key="acciones"
          data-sin-paso=""
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, marginTop: 30 }}
        >
          {r.topSongs.length > 0 && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PlayArrow />}
              onClick={datos.escucharTop}
              sx={{
                bgcolor: '#FFFFFF',
                color: '#15102A',
                fontWeight: 800,
                borderRadius: '24px',
                px: 3,
                height: 48,
                '&:hover': { bgcolor: blanco(0.88) },
              }}
            >
              Escuchar mi top
            </Button>
          )}
          <Button
            startIcon={<Share />}
            onClick={datos.compartir}
            sx={{ color: '#FFFFFF', fontWeight: 700, borderRadius: '24px', px: 2.5 }}
          >
            Compartir
          </Button>
        </div>,
      ]}
    />
  );
}

/**
 * Reads only the year from the data, never the lists, so it can be drawn for a summary with
 * nothing in it. Its gradient is fixed for the same reason.
 */
function Vacio({ datos, colores }: PropsContenido) {
  return (
    <_Pagina
      colores={colores}
      items={[
        <Headphones
          key="cascos"
          sx={{ display: 'block', mx: 'auto', mb: 1.5, fontSize: 72, color: blanco(0.54) }}
        />,
        <_Texto key="t" texto="Aún no hay resumen" tamano={28} peso={800} />,
        <div key="nada" style={{ marginTop: 10 }}>
          <_Texto
            texto={`No has escuchado nada ${periodo(datos.anio)} con tu cuenta. ¡Dale al play y vuelve más tarde!`}
            tamano={16}
            color={blanco(0.7)}
          />
        </div>,
      ]}
    />
  );
}
