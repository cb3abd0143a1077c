// The page of one song: cover, title and chips, play as a radio, favourite, share and the song
// menu, counts, the rating, the lyrics (beside the details on wide windows, below them on
// phones), similar songs and the comments.
import AlbumIcon from '@mui/icons-material/Album';
import Favorite from '@mui/icons-material/FavoriteRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorderRounded';
import MoreHoriz from '@mui/icons-material/MoreHorizRounded';
import Share from '@mui/icons-material/ShareRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Api, ApiError } from '../../../api';
import { formatoNumero, type Song, type SongDetail } from '../../../models';
import { paleta } from '../../../theme';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { destinos } from '../../acciones/destinos';
import { compartir } from '../../acciones/enlaces';
import { alternarFavoritaCon, listaRadio, menuCancion, textoCompartirCancion } from '../../acciones/menus';
import { SongTile } from '../../acciones/song_tile';
import { ANCHO_ESCRITORIO } from '../../base/disposicion';
import { AppNav } from '../../base/nav';
import { useAvisador } from '../../base/usar';
import { BotonPlay } from '../../componentes/botones';
import { conOpacidad, Cover } from '../../componentes/cover';
import { BotonVolver, Cargando } from '../../componentes/estados';
import { Letras } from '../../componentes/letras';
import { useAnchoPantalla } from '../../componentes/medidas';
import { chipsCancion } from './cancion_logica';
import { TITULO_SECCION, Valoracion } from './valoracion';

/**
 * Caps only the rows drawn, not what plays: tapping a row hands the player the whole similar list.
 * Because the drawn slice starts at index 0, a row's index is also its index in the full list, so
 * with 25 similar songs the third row starts that list of 25 at `inicio: 2`.
 */
const MAX_PARECIDAS_MOSTRADAS = 10;

/**
 * What one load yields. `parecidas` is an empty array rather than null when the similar songs
 * could not be fetched, so the page tests its length and needs no separate failure state.
 */
interface DatosCancion {
  detalle: SongDetail;
  parecidas: readonly Song[];
}

// Similar songs are an extra: when they cannot be had the page shows without them.
async function cargarCancion(id: number): Promise<DatosCancion> {
  // Awaited outside the `try` on purpose: without the detail there is no page, so its failure
  // rejects the whole load. The similar songs are requested only after it succeeds.
  const detalle = await Api.i.cancion(id);
  try {
    // The `await` inside the object is what keeps a rejection within this `try`; returning the
    // bare promise in the result would let it escape the `catch` below.
    return { detalle, parecidas: await Api.i.relacionadas(id) };
  } catch (e) {
    // Only a failure reported as an `ApiError` is forgiven. Anything else, such as a programming
    // error, is rethrown and fails the load instead of passing for an empty list.
    if (!(e instanceof ApiError)) throw e;
    return { detalle, parecidas: [] };
  }
}

/**
 * Joins the load and the page body: `cargarCancion` supplies both values at once, so `Detalle`
 * never has to render with the song present and the similar list still undecided.
 */
export function PantallaCancion({ id }: { id: number }) {
  return (
    <Cargando
      cargar={() => cargarCancion(id)}
      construir={({ detalle, parecidas }) => <Detalle detalle={detalle} parecidas={parecidas} />}
    />
  );
}

// The page body (the loaded song and its similar songs).
function Detalle({ detalle, parecidas }: DatosCancion) {
  // Obtained once here and handed down, so the similar rows, the details column and the rating all
  // act through the same context.
  const ctx = useContextoMenu();
  // The desktop layout starts at the same width as the shell's.
  const ancha = useAnchoPantalla() >= ANCHO_ESCRITORIO;
  const { song } = detalle;
  // Read by the narrow layout alone, where an empty lyrics block would push the similar songs and
  // comments down. The wide layout keeps its second column either way.
  const conLetra = detalle.lyrics.size > 0;
  // A function because the two layouts need different heights: 560 pixels beside the details, 460
  // below them. The fixed height gives the lyrics a bounded flex box instead of letting them
  // stretch the page. Only one layout is rendered at a time, so the heading's id stays unique.
  const letra = (alto: number) => (
    <section aria-labelledby="letra-titulo">
      <h2 id="letra-titulo" style={{ ...TITULO_SECCION, marginBottom: 8 }}>
        Letra
      </h2>
      <div style={{ height: alto, display: 'flex', flexDirection: 'column' }}>
        <Letras letras={detalle.lyrics} tamano={18} relleno={16} />
      </div>
    </section>
  );
  // Both layouts use the same `ColumnaDetalles`, but under different parents, so crossing the
  // width limit makes React mount the column afresh and any local state inside it starts over. The
  // similar songs and the comments sit outside that choice and keep their place.
  return (
    <div data-testid="cancion" data-ancha={ancha} style={{ minHeight: '100%', paddingBottom: 32 }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px' }}>
        <BotonVolver />
      </header>
      <div style={{ padding: '0 20px' }}>
        {ancha ? (
          <div style={{ display: 'flex', gap: 40, alignItems: 'flex-start' }}>
            <div style={{ width: 380, flexShrink: 0 }}>
              <ColumnaDetalles detalle={detalle} parecidas={parecidas} ctx={ctx} ancha />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>{letra(560)}</div>
          </div>
        ) : (
          <>
            <ColumnaDetalles detalle={detalle} parecidas={parecidas} ctx={ctx} ancha={false} />
            {conLetra && <div style={{ marginTop: 24 }}>{letra(460)}</div>}
          </>
        )}
        {parecidas.length > 0 && (
          <section aria-labelledby="parecidas-titulo" style={{ marginTop: 28 }}>
            <h2 id="parecidas-titulo" style={{ ...TITULO_SECCION, marginBottom: 8 }}>
              Te puede gustar
            </h2>
            {parecidas.slice(0, MAX_PARECIDAS_MOSTRADAS).map((s, i) => (
              <SongTile
                key={s.id}
                song={s}
                conPortada
                deslizable
                alPulsar={() =>
                  void ctx.app.motor.reproducirLista(parecidas, `Parecidas a «${song.title}»`, { inicio: i })
                }
              />
            ))}
          </section>
        )}
        <section aria-labelledby="comentarios-titulo" style={{ marginTop: 28, maxWidth: 760 }}>
          <h2 id="comentarios-titulo" style={{ ...TITULO_SECCION, marginBottom: 8 }}>
            Comentarios
          </h2>
          {destinos.comentarios(song.id, false)}
        </section>
      </div>
    </div>
  );
}

/**
 * Adds to the loaded data what the column cannot work out itself. `ancha` comes from the parent so
 * that the layout and the cover size follow a single width decision.
 */
interface PropsColumna extends DatosCancion {
  ctx: ContextoMenu;
  ancha: boolean;
}

function ColumnaDetalles({ detalle, parecidas, ctx, ancha }: PropsColumna) {
  const { song } = detalle;
  const { session, motor } = ctx.app;
  // Called for its effect, not its result: it ties the column to the session, from which the
  // favourite state is read on the next line. Keep it above that read and outside any condition,
  // as with every hook.
  useAvisador(session);
  const favorita = session.esFavorita(song.id);
  // Names the action a press will perform, not the current state, and serves as both the
  // accessible name and the tooltip text. The state itself is carried by `aria-pressed`, the icon
  // and the colour.
  const textoFavorita = favorita ? 'Quitar de favoritas' : 'Añadir a favoritas';
  // Copied to a constant so that the null check made before the album chip still holds inside its
  // click handler; TypeScript does not carry the narrowing of a property into a callback, which is
  // why `detalle.album` needs its `!` there. The chip needs both the name and the id.
  const albumId = song.albumId;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Cover.song song={song} tamano={ancha ? 300 : 240} radio={10} />
      </div>
      <h1
        style={{
          margin: '18px 0 4px',
          fontSize: 26,
          fontWeight: 900,
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }}
      >
        {song.title}
      </h1>
      {song.subtitle && <div style={{ color: paleta.grisClaro, fontSize: 15 }}>{song.subtitle}</div>}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
        {chipsCancion(detalle).map((c) => (
          <_Chip key={c.texto} color={c.color}>
            {c.texto}
          </_Chip>
        ))}
        {detalle.album && albumId !== null && (
          <ButtonBase
            onClick={() => void AppNav.abrir(destinos.album(albumId, detalle.album!))}
            sx={{ borderRadius: 999 }}
          >
            <_Chip color={paleta.morado}>
              <AlbumIcon aria-hidden sx={{ fontSize: 14, mr: 0.5 }} />
              {detalle.album}
            </_Chip>
          </ButtonBase>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 16 }}>
        <BotonPlay
          tamano={52}
          alPulsar={() => void motor.reproducirLista(listaRadio(song, parecidas), `Radio de «${song.title}»`)}
        />
        <IconButton
          aria-label={textoFavorita}
          data-consejo={textoFavorita}
          aria-pressed={favorita}
          onClick={() => void alternarFavoritaCon(ctx, song, false)}
          sx={{ color: favorita ? paleta.acento : paleta.grisClaro, ml: 1 }}
        >
          {favorita ? <Favorite /> : <FavoriteBorder />}
        </IconButton>
        <IconButton
          aria-label="Compartir"
          data-consejo="Compartir"
          onClick={() => void compartir(ctx, textoCompartirCancion(song), `/song/${song.id}`)}
          sx={{ color: paleta.grisClaro }}
        >
          <Share />
        </IconButton>
        <IconButton
          aria-label="Más opciones"
          data-consejo="Más opciones"
          onClick={() => void menuCancion(ctx, song)}
          sx={{ color: paleta.grisClaro }}
        >
          <MoreHoriz />
        </IconButton>
        <div
          style={{
            marginLeft: 'auto',
            textAlign: 'right',
            fontSize: 12,
            color: paleta.gris,
            lineHeight: 1.5,
          }}
        >
          <div>{formatoNumero(song.plays)} escuchas</div>
          <div>{song.favorites} ♥</div>
        </div>
      </div>
      <Valoracion detalle={detalle} ctx={ctx} />
    </div>
  );
}

/** A pill-shaped label on its colour. */
function _Chip({ color, children }: { color: string; children: ReactNode }) {
  // One colour gives both tones: the background is that colour at 0.22 opacity, and the text mixes
  // 45% of it with 55% white, so a dark colour still yields a lighter label.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 10px',
        borderRadius: 999,
        background: conOpacidad(color, 0.22),
        color: `color-mix(in srgb, ${color} 45%, #FFFFFF)`,
        fontWeight: 700,
        fontSize: 12.5,
        lineHeight: 1.3,
      }}
    >
      {children}
    </span>
  );
}
