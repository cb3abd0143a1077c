// The home's generated pictures and card rows: the mixes row with its covers, and the followed
// artists' pictures.
import { Api } from '../../../api';
import { inicialDe, type HomeData } from '../../../models';
import { paleta } from '../../../theme';
import { aviso } from '../../componentes/aviso';
import { Carrusel } from '../../componentes/carrusel';
import { Cover } from '../../componentes/cover';
import { Tarjeta } from '../../componentes/tarjeta';
import { useAppSinEscuchar } from '../../base/contexto';
import { type ContextoMenu } from '../../acciones/contexto_menu';
import { ALTO_CARRUSEL, LADO_TARJETA } from '../../acciones/carrusel_canciones';
import { _etiqueta, colorArtista, crearAzar, listaMixes, sonarMix, type _Mix } from './inicio_logica';
import { hastaLineas } from '../../componentes/estilos';
import { usePalabraEntera } from '../../componentes/palabra_entera';

// ---- Mixes ----

export interface PropsMixes {
  /**
   * Source of every card in the row: its sections give the song lists and most of the covers, its
   * works the mixes named after a work.
   */
  home: HomeData;
  /**
   * When false, "Descubrimiento" and the favourites mix are left out; the work and type mixes
   * stay.
   */
  conSesion: boolean;
  ctx: ContextoMenu;
}

/**
 * Nothing is requested while the row is drawn. Each mix carries its own `cargar`, which runs only
 * when `sonarMix` is called from a card, so rebuilding the list on a render costs no network
 * traffic. The titles also serve as React keys, so they have to differ within the row.
 */
export function Mixes({ home, conSesion, ctx }: PropsMixes) {
  const { motor } = useAppSinEscuchar();
  // A new generator per build of the row, seeded with the day of the month: within a day the
  // same yes/no answers start again at every build.
  const mixes = listaMixes(home, conSesion, crearAzar(new Date().getDate()), Api.i);
  // The promise is dropped on purpose with `void`: `sonarMix` has already turned an `ApiError`
  // into a notice, and any other error is rethrown and surfaces as an unhandled rejection.
  const sonar = (mix: _Mix) =>
    void sonarMix(mix, {
      // Wrapped in an arrow so that the method is still called on `motor`; passed bare, it would
      // lose its `this`.
      reproducirLista: (songs, origen) => motor.reproducirLista(songs, origen),
      sigueMostrado: ctx.sigueMostrado,
      avisar: aviso,
    });
  return (
    <Carrusel alto={ALTO_CARRUSEL}>
      {mixes.map((mix) => (
        <Tarjeta
          key={mix.titulo}
          imagen={<PortadaMix mix={mix} />}
          titulo={mix.titulo}
          subtitulo={mix.subtitulo}
          alPulsar={() => sonar(mix)}
          alReproducir={() => sonar(mix)}
          ancho={LADO_TARJETA}
          lineasSubtitulo={2}
        />
      ))}
    </Carrusel>
  );
}

const LADO_PORTADA_MIX = 78;

/** Where cover i of a mix sits: rotated, fanned out from the bottom right corner. */
function colocacion(i: number) {
  // Cover 0 gets 0.22 rad, right -8, bottom -6, so it sticks out of the corner and the parent's
  // `overflow: hidden` cuts it. Cover 1 gets 0.08, 18, 8 and cover 2 gets -0.06, 44, 22. Each is
  // painted over the one before.
  return { giro: 0.22 - 0.14 * i, derecha: 26 * i - 8, abajo: 14 * i - 6 };
}

/**
 * Starting size handed to `usePalabraEntera` together with the minimum below; the size the hook
 * returns is the one drawn.
 */
const TAMANO_TITULO_MIX = 17;
const TAMANO_MINIMO_TITULO_MIX = 11;

export function PortadaMix({ mix }: { mix: _Mix }) {
  // The tag at the bottom already says MIX, so the title drops it: "Mix de tus favoritas" is
  // printed as "Tus favoritas".
  const etiqueta = _etiqueta(mix.titulo);
  const titulo = usePalabraEntera<HTMLDivElement>(etiqueta, TAMANO_TITULO_MIX, TAMANO_MINIMO_TITULO_MIX);
  return (
    <div
      data-portada-mix=""
      style={{
        position: 'relative',
        width: LADO_TARJETA,
        height: LADO_TARJETA,
        borderRadius: 8,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${mix.colores[0]}, ${mix.colores[1]})`,
      }}
    >
      {mix.portadas.map((url, i) => {
        const { giro, derecha, abajo } = colocacion(i);
        // The index is the key because two songs can share a cover address. An empty address
        // becomes null before it reaches `Cover`.
        return (
          <div
            key={i}
            style={{
              position: 'absolute',
              right: derecha,
              bottom: abajo,
              transform: `rotate(${giro}rad)`,
              borderRadius: 6,
              boxShadow: '0 4px 10px rgba(0, 0, 0, 0.35)',
              lineHeight: 0,
            }}
          >
            <Cover url={url || null} tamano={LADO_PORTADA_MIX} radio={6} />
          </div>
        );
      })}
      <div
        ref={titulo.ref}
        lang="es"
        style={{
          position: 'absolute',
          top: 10,
          left: 10,
          right: 6,
          color: '#FFFFFF',
          fontSize: titulo.tamano,
          fontWeight: 900,
          lineHeight: 1.15,
          letterSpacing: '-0.4px',
          textShadow: '0 1px 4px #000000',
          ...hastaLineas(2),
          // Whole words wrap, the longest one fits a line at the size chosen above; the platform
          // may still hyphenate where it knows Spanish.
          wordBreak: 'normal',
          overflowWrap: 'break-word',
          hyphens: 'auto',
        }}
      >
        {etiqueta}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 10,
          bottom: 10,
          padding: '2px 6px',
          borderRadius: 4,
          background: 'rgba(0, 0, 0, 0.38)',
          color: '#FFFFFF',
          fontSize: 10,
          fontWeight: 800,
          letterSpacing: 1,
        }}
      >
        MIX
      </div>
    </div>
  );
}

// ---- Followed artists ----

export const LADO_ARTISTA = 120;

/**
 * Hidden from screen readers, which would otherwise read out a lone initial. The font size 50.4 is
 * 0.42 of the 120 side and is written out by hand, so changing `LADO_ARTISTA` means changing it
 * too.
 */
export function PortadaArtista({ nombre }: { nombre: string }) {
  const color = colorArtista(nombre);
  return (
    <div
      aria-hidden
      style={{
        width: LADO_ARTISTA,
        height: LADO_ARTISTA,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color} 40%, ${paleta.fondo}))`,
        color: '#FFFFFF',
        fontSize: 50.4,
        fontWeight: 900,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {inicialDe(nombre)}
    </div>
  );
}
