// A user's public profile: the header, biography, links and counters, the summary entry on
// one's own profile, and the music the user shows (top songs, playlists, favourites, recent).
import ChatBubble from '@mui/icons-material/ChatBubbleRounded';
import Favorite from '@mui/icons-material/FavoriteRounded';
import Headphones from '@mui/icons-material/HeadphonesRounded';
import QueueMusic from '@mui/icons-material/QueueMusicRounded';
import Share from '@mui/icons-material/ShareRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType, ReactNode } from 'react';
import { Api } from '../../../api';
import type { PerfilCompleto, Playlist } from '../../../models';
import { paleta } from '../../../theme';
import { BotonResumen } from '../../acciones/boton_resumen';
import { ALTO_CARRUSEL, CarruselCanciones } from '../../acciones/carrusel_canciones';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { destinos } from '../../acciones/destinos';
import { compartir } from '../../acciones/enlaces';
import { SongTile } from '../../acciones/song_tile';
import { AppNav } from '../../base/nav';
import { Titular } from '../../componentes/botones';
import { Carrusel } from '../../componentes/carrusel';
import { BotonVolver, Cargando } from '../../componentes/estados';
import { Mosaico } from '../../componentes/mosaico';
import { Recargable } from '../../componentes/refrescable';
import { Tarjeta } from '../../componentes/tarjeta';
import { CabeceraPerfil, EnlacesPerfil } from './perfil_cabecera';
import { bioVisible, DATOS, lineaPlaylist, sinMusica, valorDato, type ClaveDato } from './perfil_logica';

/**
 * Caps the rows drawn, not what plays: Musica hands the player the whole top list. With 20 top
 * songs, tapping the third row starts at index 2 of all 20, so playback can run on past the five
 * rows shown.
 */
const MAX_TOP_MOSTRADAS = 5;
/**
 * Shared by the bar's height, the equal negative margin that cancels it, and the offset given to
 * Recargable, so changing it here moves all three together. It leaves out the top safe area, which
 * BarraPerfil adds in CSS.
 */
const ALTO_BARRA = 56;

/**
 * Cargando calls cargar to fetch the record and hands construir the result with a reload function.
 * The menu context is taken once here and passed down as a prop, so the components below need no
 * hook of their own for it.
 */
export function PantallaPerfil({ username }: { username: string }) {
  const ctx = useContextoMenu();
  return (
    <Cargando
      cargar={() => Api.i.perfil(username)}
      construir={(perfil, recargar) => <_Perfil perfil={perfil} recargar={recargar} ctx={ctx} />}
    />
  );
}

interface PropsPerfil {
  perfil: PerfilCompleto;
  /**
   * Comes from Cargando and goes to Recargable unchanged; nothing in between wraps or repeats it.
   */
  recargar: () => Promise<void>;
  ctx: ContextoMenu;
}

/**
 * Lays the page out from a loaded record, so nothing below has to deal with a pending or failed
 * load. The bar is a sibling placed before Recargable rather than inside it, and Recargable's
 * offset is 44, the bar's 56 less 12.
 */
function _Perfil({ perfil, recargar, ctx }: PropsPerfil) {
  // Null here drops the paragraph altogether, so a blank biography takes up no gap in the column.
  // The pre-line style keeps the line breaks the user typed, which HTML would otherwise collapse
  // into spaces.
  const bio = bioVisible(perfil.bio);
  return (
    <div data-testid="perfil" style={{ minHeight: '100%', paddingBottom: 32 }}>
      <BarraPerfil perfil={perfil} ctx={ctx} />
      <Recargable recargar={recargar} desde={ALTO_BARRA - 12}>
        <CabeceraPerfil perfil={perfil} />
        <div style={{ padding: '4px 20px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
          {bio && (
            <p style={{ margin: 0, color: paleta.gris, lineHeight: 1.4, whiteSpace: 'pre-line' }}>{bio}</p>
          )}
          {perfil.links.length > 0 && <EnlacesPerfil enlaces={perfil.links} />}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {DATOS.map(({ clave, etiqueta }) => (
              <_Dato
                key={clave}
                valor={valorDato(perfil.stats, clave)}
                etiqueta={etiqueta}
                icono={ICONOS[clave]}
              />
            ))}
          </div>
          {perfil.isMe && <BotonResumen />}
        </div>
        <Musica perfil={perfil} ctx={ctx} />
      </Recargable>
    </div>
  );
}

/** Back and share over the banner; the bar stays put while the page scrolls under it. */
function BarraPerfil({ perfil, ctx }: { perfil: PerfilCompleto; ctx: ContextoMenu }) {
  // The display name goes into the shared text and the username into the path. Encoding keeps a
  // character such as a slash or question mark from splitting that path: a/b becomes /u/a%2Fb.
  const { username, displayName } = perfil.user;
  // The dark translucent disc keeps the icon readable over a bright banner. Its resting shade
  // matches the 0.35 black behind the back button, so change both together.
  const sobreFoto = { bgcolor: 'rgba(0, 0, 0, 0.35)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.5)' } };
  // The negative bottom margin equals the full height, safe area included, so the bar takes no
  // room in the flow and the header starts at the very top beneath it. Without it the banner would
  // begin 56px plus the inset lower. The container ignores the pointer so that taps between the
  // two buttons reach the content below, which is why each button has to turn pointer events back
  // on for itself.
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: `calc(${ALTO_BARRA}px + env(safe-area-inset-top))`,
        marginBottom: `calc(-${ALTO_BARRA}px - env(safe-area-inset-top))`,
        padding: 'env(safe-area-inset-top) 8px 0',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      <span style={{ pointerEvents: 'auto', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.35)' }}>
        <BotonVolver />
      </span>
      <Tooltip title="Compartir perfil">
        <IconButton
          aria-label="Compartir perfil"
          onClick={() =>
            void compartir(ctx, `${displayName} en Velmora Music`, `/u/${encodeURIComponent(username)}`)
          }
          sx={{ ...sobreFoto, pointerEvents: 'auto' }}
        >
          <Share />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * Typing this as a Record over ClaveDato makes the compiler demand an icon for each counter key,
 * so a key added to the type cannot be forgotten here.
 */
const ICONOS: Record<ClaveDato, ComponentType<SvgIconProps>> = {
  plays: Headphones,
  favorites: Favorite,
  playlists: QueueMusic,
  comments: ChatBubble,
};

/** One counter tile. */
function _Dato({
  valor,
  etiqueta,
  icono: Icono,
}: {
  valor: string;
  etiqueta: string;
  /**
   * Renamed to a capitalised Icono when destructured, because JSX reads a lowercase tag as an HTML
   * element and not as a component.
   */
  icono: ComponentType<SvgIconProps>;
}) {
  // Tiles start from a 130px basis and grow to fill their row. In a column 360px wide two fit and
  // three do not, so each takes (360 - 10) / 2 = 175px and four counters make two rows.
  return (
    <div
      data-dato={etiqueta}
      style={{
        flex: '1 1 130px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 12,
        background: paleta.superficieAlta,
      }}
    >
      <Icono sx={{ color: paleta.acento, fontSize: 22 }} />
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 800, fontSize: 17, lineHeight: 1.2 }}>{valor}</span>
        <span style={{ display: 'block', color: paleta.gris, fontSize: 12.5 }}>{etiqueta}</span>
      </span>
    </div>
  );
}

/**
 * The gap belongs to the section itself, so a section left out for having no content leaves no
 * empty space behind.
 */
function Seccion({ children }: { children: ReactNode }) {
  return <section style={{ marginTop: 22 }}>{children}</section>;
}

/** The music the user shows; on someone else's profile with none of it, a line that says so. */
function Musica({ perfil, ctx }: { perfil: PerfilCompleto; ctx: ContextoMenu }) {
  // Needed only for taps on the top songs; the two song carousels receive ctx instead.
  const { motor } = ctx.app;
  const nombre = perfil.user.displayName;
  const { top, playlists, favorites, recent } = perfil;
  // Each section depends on its own list alone, so any mix of them can appear. In the top songs
  // the slice starts at 0, which makes the row index valid in the full list too: row index 3 shows
  // number 4 and starts playback at 3. The key joins id and index so that a song listed twice
  // still gets distinct keys.
  return (
    <>
      {top.length > 0 && (
        <Seccion>
          <Titular titulo="Lo que más escucha" />
          {top.slice(0, MAX_TOP_MOSTRADAS).map((song, i) => (
            <SongTile
              key={`${song.id}-${i}`}
              song={song}
              numero={i + 1}
              conPortada
              alPulsar={() => void motor.reproducirLista(top, `Lo que más escucha ${nombre}`, { inicio: i })}
            />
          ))}
        </Seccion>
      )}
      {playlists.length > 0 && (
        <Seccion>
          <Titular titulo="Playlists" />
          <Carrusel alto={ALTO_CARRUSEL}>
            {playlists.map((p) => (
              <TarjetaPlaylist key={p.id} playlist={p} />
            ))}
          </Carrusel>
        </Seccion>
      )}
      {favorites.length > 0 && (
        <Seccion>
          <Titular
            titulo="Sus favoritas"
            alVerTodo={() =>
              void AppNav.abrir(destinos.lista(`Favoritas de ${nombre}`, favorites, paleta.acento))
            }
          />
          <CarruselCanciones songs={favorites} origen={`Favoritas de ${nombre}`} ctx={ctx} />
        </Seccion>
      )}
      {recent.length > 0 && (
        <Seccion>
          <Titular titulo="Escuchado hace poco" />
          <CarruselCanciones songs={recent} origen={`Lo último de ${nombre}`} ctx={ctx} />
        </Seccion>
      )}
      {sinMusica(perfil) && (
        <p style={{ margin: '32px 20px 0', textAlign: 'center', color: paleta.gris }}>
          Este perfil no enseña su música.
        </p>
      )}
    </>
  );
}

/**
 * The mosaic's side and the card's width are the same 150 and should change together. The subtitle
 * is allowed two lines, since a private playlist has a suffix after its song count.
 */
function TarjetaPlaylist({ playlist }: { playlist: Playlist }) {
  return (
    <Tarjeta
      imagen={<Mosaico playlist={playlist} tamano={150} radio={8} />}
      titulo={playlist.title}
      subtitulo={lineaPlaylist(playlist)}
      alPulsar={() => void AppNav.abrir(destinos.playlist(playlist.id, playlist.title))}
      ancho={150}
      lineasSubtitulo={2}
    />
  );
}
