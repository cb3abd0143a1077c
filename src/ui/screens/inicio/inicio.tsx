// The home screen: a greeting and the feed built from the service's home record and from what
// the device knows (the signed-in user, the local history, the followed artists).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Favorite from '@mui/icons-material/Favorite';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PlayCircle from '@mui/icons-material/PlayCircleFilledRounded';
import Podcasts from '@mui/icons-material/Podcasts';
import Refresh from '@mui/icons-material/RefreshRounded';
import Settings from '@mui/icons-material/SettingsRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Api } from '../../../api';
import {
  cantidad,
  colorHex,
  cssColor,
  inicialDe,
  type HomeData,
  type Playlist,
  type Song,
  type User,
} from '../../../models';
import { abrirEnNavegador } from '../../../plataforma/navegador';
import { Portada } from '../../../portada';
import { degradadoMarca, paleta } from '../../../theme';
import { HojasInformativas, Atajos, AtajosSinConexion } from '../../acciones/atajos';
import { Avatar } from '../../componentes/avatar';
import { aviso } from '../../componentes/aviso';
import { BotonPlay, Titular } from '../../componentes/botones';
import { Carrusel } from '../../componentes/carrusel';
import { Cover, conOpacidad } from '../../componentes/cover';
import { GLIFO_DISCO, GLIFO_NOTA } from '../../componentes/glifos';
import { ErrorReintentar, Girando } from '../../componentes/estados';
import { teclaDeGrupo, usePulsacionLarga } from '../../componentes/gestos';
import { useAnchoElemento, useAnchoPantalla } from '../../componentes/medidas';
import { Mosaico } from '../../componentes/mosaico';
import { Tarjeta } from '../../componentes/tarjeta';
import { useAppSinEscuchar } from '../../base/contexto';
import { abrirResumen, destinos } from '../../acciones/destinos';
import { BotonNotificaciones } from '../../acciones/boton_notificaciones';
import { menuCancion } from '../../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { AppNav } from '../../base/nav';
import { useAvisador, useLectura } from '../../base/usar';
import {
  HUECO_RAPIDOS,
  MAX_PLAYLISTS_RAPIDAS,
  _colorSeccion,
  _saludo,
  altoCeldaRapidos,
  cancionesRecientes,
  columnasRapidos,
  reproducirPlaylist,
  subtituloAlbum,
  subtituloPlaylist,
} from './inicio_logica';
import { Refrescable } from '../../componentes/refrescable';
import { LADO_ARTISTA, Mixes, PortadaArtista } from './inicio_tarjetas';
import { ALTO_CARRUSEL, CarruselCanciones } from '../../acciones/carrusel_canciones';
import { hastaLineas } from '../../componentes/estilos';

/**
 * Shared by the recent songs in the quick tiles and by the signed-out history row, so both report
 * the same origin to the player.
 */
const ORIGEN_RECIENTES = 'Escuchado recientemente';
/**
 * Limits the row on the home; its "see all" link opens the history screen instead of this slice.
 */
const MAX_SEGUIR_ESCUCHANDO = 20;

/**
 * Shows the feed, an error with a retry, or a spinner, depending on the shared home record. It
 * also owns the refresh, which the pull gesture and the header button both start.
 */
export function PantallaInicio() {
  const portada = useAvisador(Portada.i);
  const { session } = useAppSinEscuchar();
  // Signing in or out has to draw this screen again, because idUsuario below is read from the
  // session during render.
  useAvisador(session);
  const ctx = useContextoMenu();
  const [refrescando, setRefrescando] = useState(false);
  // Signed out becomes null and not undefined, so the comparison in the effect has one value for
  // it.
  const idUsuario = session.usuario?.id ?? null;
  // Remembers the user the feed was last requested for. The argument counts on the first render
  // alone, so the effect's first run finds both values equal and loads nothing.
  const usuarioCargado = useRef(idUsuario);

  // The service's home record is personal: after signing in or out in the running app the feed
  // is fetched again, so "Para ti" and the recent songs belong to whoever is signed in now.
  useEffect(() => {
    if (usuarioCargado.current === idUsuario) return;
    // Stored before the load starts, so one change of user asks once. Going from null to user 7
    // loads the feed, and going from 7 back to null loads it again.
    usuarioCargado.current = idUsuario;
    void Portada.i.cargar();
  }, [idUsuario]);

  // Refreshes the home record first and the user's library second. A call during a running refresh
  // returns at once. If the first step rejects, the second is skipped and the finally block still
  // ends the busy state.
  const refrescar = async () => {
    if (refrescando) return;
    setRefrescando(true);
    try {
      await Portada.i.cargar();
      await session.refrescarBiblioteca();
    } finally {
      // The user may have left during the two requests, so the flag is reset only while the screen
      // is still shown.
      if (ctx.sigueMostrado()) setRefrescando(false);
    }
  };

  let contenido: ReactNode;
  // Data is tested before the error, so a failed refresh does not take away a feed that is still
  // held.
  if (portada.datos) {
    contenido = (
      <Refrescable refrescando={refrescando} alRefrescar={() => void refrescar()}>
        <Feed home={portada.datos} ctx={ctx} refrescando={refrescando} alRefrescar={() => void refrescar()} />
      </Refrescable>
    );
  } else if (portada.error) {
    // With no record to show, the error view also carries shortcuts of its own below the retry.
    contenido = (
      <ErrorReintentar error={portada.error} alReintentar={() => void Portada.i.cargar()}>
        <AtajosSinConexion />
      </ErrorReintentar>
    );
  } else {
    // Neither data nor an error: the first answer is still awaited.
    contenido = <Girando />;
  }
  // HojasInformativas sits outside the three cases, so it stays mounted when the content changes
  // from spinner to feed or error.
  return (
    <div data-testid="inicio" style={{ height: '100%' }}>
      {contenido}
      <HojasInformativas />
    </div>
  );
}

/**
 * The refresh flag and its starter come from the screen above. A pull and the header button
 * therefore share one busy state and cannot start two refreshes at once.
 */
interface PropsFeed {
  home: HomeData;
  ctx: ContextoMenu;
  refrescando: boolean;
  alRefrescar: () => void;
}

/**
 * Lays out the blocks from top to bottom. Most come from the home record; quick tiles, history,
 * summary and artists come from the session and the preferences on the device.
 */
function Feed({ home, ctx, refrescando, alRefrescar }: PropsFeed) {
  const { session, prefs } = useAppSinEscuchar();
  useAvisador(session);
  const historial = useLectura(prefs, () => prefs.historial);
  const artistas = useLectura(prefs, () => prefs.artistas);
  const usuario = session.usuario;
  // Decides between two sets of blocks: signed-in users get the quick tiles and the summary
  // banner, signed-out users get the device's history if it has songs.
  const conSesion = usuario !== null;

  // Artists, playlists, albums and works disappear along with their heading when they are empty,
  // so no title stands over a blank row. A section's key includes its position because two
  // sections may carry the same id, and equal keys would confuse React when the list changes.
  return (
    <div style={{ paddingBottom: 32 }}>
      <Cabecera
        usuario={usuario}
        sinLeer={session.sinLeer}
        refrescando={refrescando}
        alRefrescar={alRefrescar}
      />
      <Atajos />
      {conSesion && <Rapidos home={home} mias={session.mias} />}
      {!conSesion && historial.length > 0 && (
        <Bloque>
          <Titular titulo="Seguir escuchando" alVerTodo={() => void AppNav.abrir(destinos.historial())} />
          <CarruselCanciones
            songs={historial.slice(0, MAX_SEGUIR_ESCUCHANDO)}
            origen={ORIGEN_RECIENTES}
            ctx={ctx}
          />
        </Bloque>
      )}
      {home.songOfWeek && <CancionSemana song={home.songOfWeek} ctx={ctx} />}
      <Bloque>
        <Titular titulo="Tus mixes" />
        <Mixes home={home} conSesion={conSesion} ctx={ctx} />
      </Bloque>
      {conSesion && <BannerResumen />}
      {artistas.length > 0 && (
        <Bloque>
          <Titular titulo="Tus artistas" />
          <Carrusel alto={190}>
            {artistas.map((nombre) => (
              <Tarjeta
                key={nombre}
                imagen={<PortadaArtista nombre={nombre} />}
                titulo={nombre}
                subtitulo="Artista"
                alPulsar={() => void AppNav.abrir(destinos.artista(nombre))}
                ancho={LADO_ARTISTA}
                circular
                lineasSubtitulo={2}
              />
            ))}
          </Carrusel>
        </Bloque>
      )}
      {home.sections.map((seccion, i) => (
        <Bloque key={`${seccion.id}-${i}`}>
          <Titular
            titulo={seccion.title}
            alVerTodo={() =>
              void AppNav.abrir(destinos.lista(seccion.title, seccion.songs, _colorSeccion(seccion.id)))
            }
          />
          <CarruselCanciones songs={seccion.songs} origen={seccion.title} ctx={ctx} />
        </Bloque>
      ))}
      {home.playlists.length > 0 && <Playlists playlists={home.playlists} ctx={ctx} />}
      {home.albums.length > 0 && (
        <Bloque>
          <Titular titulo="Álbumes" />
          <Carrusel alto={ALTO_CARRUSEL}>
            {home.albums.map((album) => (
              <Tarjeta
                key={album.id}
                imagen={<Cover url={album.cover} tamano={150} radio={8} glifo={GLIFO_DISCO} />}
                titulo={album.title}
                subtitulo={subtituloAlbum(album)}
                alPulsar={() => void AppNav.abrir(destinos.album(album.id, album.title))}
                ancho={150}
              />
            ))}
          </Carrusel>
        </Bloque>
      )}
      {home.works.length > 0 && (
        <Bloque>
          <Titular titulo="Por obra" />
          <Carrusel alto={210}>
            {home.works.map((obra) => {
              // A colour that cannot be read gives null, and the cover then gets no tint instead
              // of an invalid CSS value.
              const argb = colorHex(obra.color);
              return (
                <Tarjeta
                  key={obra.id}
                  imagen={
                    <Cover
                      url={obra.cover}
                      tamano={140}
                      radio={70}
                      glifo={GLIFO_NOTA}
                      tinte={argb === null ? null : cssColor(argb)}
                    />
                  }
                  titulo={obra.name}
                  subtitulo={cantidad(obra.songCount, 'canción', 'canciones')}
                  alPulsar={() => void AppNav.abrir(destinos.obra(obra))}
                  ancho={140}
                  circular
                />
              );
            })}
          </Carrusel>
        </Bloque>
      )}
      <PodcastEnLaWeb />
    </div>
  );
}

/**
 * Gives the blocks one common distance from what stands above, so leaving a block out leaves no
 * double gap.
 */
function Bloque({ children }: { children: ReactNode }) {
  return <section style={{ marginTop: 14 }}>{children}</section>;
}

// ---- Header ----

interface PropsCabecera {
  /**
   * Null means signed out: the profile button, the bell and the name are then left out, and the
   * greeting stands alone.
   */
  usuario: User | null;
  sinLeer: number;
  refrescando: boolean;
  alRefrescar: () => void;
}

/** Devices with a mouse get a refresh button; touch screens pull the feed down instead. */
const conRaton = globalThis.matchMedia?.('(any-hover: hover) and (any-pointer: fine)').matches ?? false;

/**
 * Adapts to the user and to the width. A signed-in user on a narrow screen gets the greeting and
 * the name on two lines; otherwise they share one line, cut with an ellipsis when it is too long.
 */
function Cabecera({ usuario, sinLeer, refrescando, alRefrescar }: PropsCabecera) {
  const estrecha = useAnchoPantalla() < 600;
  // The hour is read while rendering and no timer runs here, so the greeting moves from morning to
  // afternoon the next time the header is drawn.
  const saludo = _saludo();
  // The empty string keeps the type simple for a signed-out user; the name is not drawn in that
  // case.
  const nombre = usuario?.displayName ?? '';
  // The top padding adds the device's safe area to its own 16 px, which keeps the header clear of
  // a notch or status bar. The span around the refresh button is there for the tooltip: a disabled
  // button sends no pointer events, so the wrapper has to receive them during a refresh.
  return (
    <header
      style={{
        background: `linear-gradient(180deg, rgba(180, 77, 255, 0.25), ${paleta.fondo})`,
        padding: 'calc(16px + env(safe-area-inset-top)) 12px 12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {usuario && (
        <ButtonBase
          aria-label="Tu perfil"
          onClick={() => void AppNav.abrir(destinos.perfil(usuario.username, usuario.displayName))}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          <Avatar url={usuario.avatar} inicial={inicialDe(nombre)} tamano={38} />
        </ButtonBase>
      )}
      <h1 style={{ flex: 1, minWidth: 0, margin: 0 }}>
        {usuario && estrecha ? (
          <>
            <span style={{ display: 'block', fontSize: 13.5, fontWeight: 600, color: paleta.grisClaro }}>
              {saludo}
            </span>
            <span
              style={{
                display: 'block',
                fontSize: 22,
                fontWeight: 900,
                letterSpacing: '-0.3px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {nombre}
            </span>
          </>
        ) : (
          <span
            style={{
              display: 'block',
              fontSize: 28,
              fontWeight: 800,
              letterSpacing: '-0.5px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {usuario ? `${saludo}, ${nombre}` : saludo}
          </span>
        )}
      </h1>
      {conRaton && (
        <Tooltip title="Actualizar">
          <span>
            <IconButton aria-label="Actualizar" onClick={alRefrescar} disabled={refrescando}>
              {refrescando ? <CircularProgress size={20} sx={{ color: paleta.acento }} /> : <Refresh />}
            </IconButton>
          </span>
        </Tooltip>
      )}
      {usuario && <BotonNotificaciones sinLeer={sinLeer} />}
      <Tooltip title="Ajustes">
        <IconButton aria-label="Ajustes" onClick={() => void AppNav.abrir(destinos.ajustes())}>
          <Settings />
        </IconButton>
      </Tooltip>
    </header>
  );
}

// ---- Quick tiles ----

interface Rapido {
  /**
   * Carries a prefix for the kind of tile, so playlist 5 and song 5 do not end up with the same
   * React key.
   */
  clave: string;
  titulo: string;
  imagen: ReactNode;
  /**
   * Favourites and playlists open their page, while a song starts playing.
   */
  accion: () => void;
}

/**
 * The three kinds of tile image use this one side length, so the titles line up whatever the tile
 * shows.
 */
const LADO_RAPIDO = 56;

/**
 * Builds a single list of tiles in a fixed order: favourites, then the user's own playlists up to
 * the limit, then the recent songs. Drawing them needs no knowledge of their kind, since each tile
 * brings its own image and action.
 */
function Rapidos({ home, mias }: { home: HomeData; mias: readonly Playlist[] }) {
  const { motor } = useAppSinEscuchar();
  const rejilla = useRef<HTMLDivElement>(null);
  // Measured from the element itself, so there is no width to work with until the grid has been
  // laid out.
  const anchoRejilla = useAnchoElemento(rejilla);
  const anchoPantalla = useAnchoPantalla();
  // Kept in one variable because the tiles and the queue must be the same list: a tile's index is
  // also its starting position in the queue.
  const recientes = cancionesRecientes(home);

  const rapidos: Rapido[] = [
    {
      clave: 'favoritas',
      titulo: 'Tus favoritas',
      imagen: (
        <div
          style={{
            width: LADO_RAPIDO,
            height: LADO_RAPIDO,
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(90deg, ${paleta.acento}, ${paleta.morado})`,
          }}
        >
          <Favorite sx={{ color: '#FFFFFF', fontSize: 26 }} />
        </div>
      ),
      accion: () => void AppNav.abrir(destinos.favoritas()),
    },
    ...mias.slice(0, MAX_PLAYLISTS_RAPIDAS).map((p) => ({
      clave: `playlist-${p.id}`,
      titulo: p.title,
      imagen: <Mosaico playlist={p} tamano={LADO_RAPIDO} />,
      accion: () => void AppNav.abrir(destinos.playlist(p.id, p.title)),
    })),
    ...recientes.map((song, i) => ({
      clave: `cancion-${song.id}-${i}`,
      titulo: song.title,
      imagen: <Cover.song song={song} tamano={LADO_RAPIDO} radio={0} />,
      // Queues all the recent songs and starts at the one pressed. The third song tile starts at
      // index 2, with the first two before it in the queue.
      accion: () => void motor.reproducirLista(recientes, ORIGEN_RECIENTES, { inicio: i }),
    })),
  ];

  // Columns follow the width of the screen, not of the grid: 1100 px gives three and 1101 px gives
  // four.
  const columnas = columnasRapidos(anchoPantalla);
  // Before the first measurement the width is 0, which would make no sensible height, so 60 px
  // holds the place until the real width is known.
  const alto = anchoRejilla > 0 ? altoCeldaRapidos(anchoPantalla, anchoRejilla) : 60;
  // The minimum of 0 in minmax lets a column become narrower than its text. With a plain 1fr, a
  // long unbroken title could widen its column and push the others aside.
  return (
    <div
      ref={rejilla}
      data-testid="rapidos"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
        gridAutoRows: alto,
        gap: HUECO_RAPIDOS,
        margin: '6px 16px 4px',
      }}
    >
      {rapidos.map((r) => (
        <ButtonBase
          key={r.clave}
          onClick={r.accion}
          sx={{
            justifyContent: 'flex-start',
            gap: 1.25,
            minWidth: 0,
            borderRadius: '6px',
            overflow: 'hidden',
            bgcolor: paleta.superficieAlta,
            textAlign: 'left',
            transition: 'background-color 150ms',
            '&:hover': { bgcolor: paleta.hueco },
          }}
        >
          <span style={{ flexShrink: 0, lineHeight: 0, alignSelf: 'center' }}>{r.imagen}</span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              paddingRight: 8,
              fontWeight: 700,
              fontSize: 13.5,
              lineHeight: 1.25,
              ...hastaLineas(2),
            }}
          >
            {r.titulo}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}

// ---- Song of the week ----

function CancionSemana({ song, ctx }: { song: Song; ctx: ContextoMenu }) {
  const { motor } = useAppSinEscuchar();
  // The long press opens the song's menu. The click handler below is wrapped by this same gesture
  // object, so a press and a long press on the card are told apart in one place.
  const pulsacion = usePulsacionLarga(() => void menuCancion(ctx, song));
  const argb = colorHex(song.color);
  // The song's own colour tints the gradient, with blue in its place when the colour cannot be
  // read. Either way conOpacidad receives a usable colour.
  const color = argb === null ? paleta.azul : cssColor(argb);
  // Click, keyboard and the round play button share this handler, so all three start the song with
  // the same origin.
  const reproducir = () => void motor.reproducirCancion(song, { desde: 'Canción de la semana' });
  return (
    <Bloque>
      <div
        // A group, not a button: it holds its own play button; Enter still plays.
        role="group"
        tabIndex={0}
        aria-label={`Canción de la semana: ${song.title}`}
        data-testid="cancion-semana"
        onClick={pulsacion.alPulsar(reproducir)}
        onKeyDown={teclaDeGrupo(reproducir)}
        {...pulsacion.eventos}
        style={{
          margin: '0 16px',
          padding: 16,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          background: `linear-gradient(135deg, ${conOpacidad(color, 0.9)}, ${conOpacidad(paleta.morado, 0.7)}, ${paleta.superficieAlta})`,
        }}
      >
        <div
          style={{
            borderRadius: 10,
            boxShadow: '0 8px 18px rgba(0, 0, 0, 0.45)',
            lineHeight: 0,
            flexShrink: 0,
          }}
        >
          <Cover.song song={song} tamano={110} radio={10} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AutoAwesome sx={{ color: paleta.oro, fontSize: 16 }} />
            <span style={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2 }}>CANCIÓN DE LA SEMANA</span>
          </div>
          <div
            style={{
              marginTop: 6,
              fontSize: 21,
              fontWeight: 900,
              lineHeight: 1.15,
              ...hastaLineas(2),
            }}
          >
            {song.title}
          </div>
          <div
            style={{
              marginTop: 4,
              color: 'rgba(255, 255, 255, 0.78)',
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {song.subtitle}
          </div>
        </div>
        <BotonPlay alPulsar={reproducir} tamano={48} />
      </div>
    </Bloque>
  );
}

// ---- Summary banner ----

function BannerResumen() {
  // The width subtracts 32 px because the button has a margin of 16 px on either side; a full 100%
  // plus margins would overflow the block.
  return (
    <Bloque>
      <ButtonBase
        onClick={() => void abrirResumen()}
        sx={{
          mx: 2,
          width: 'calc(100% - 32px)',
          p: 2,
          gap: 1.75,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '16px',
          background: degradadoMarca,
        }}
      >
        <AutoAwesome sx={{ color: '#FFFFFF', fontSize: 30 }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 18, fontWeight: 900 }}>Tu resumen</span>
          <span style={{ display: 'block', fontSize: 13.5, color: 'rgba(255, 255, 255, 0.7)' }}>
            Tus minutos, tu canción número 1 y tu racha, en historias
          </span>
        </span>
        <PlayCircle sx={{ color: '#FFFFFF', fontSize: 34 }} />
      </ButtonBase>
    </Bloque>
  );
}

// ---- Community playlists ----

function Playlists({ playlists, ctx }: { playlists: readonly Playlist[]; ctx: ContextoMenu }) {
  // Pressing a card opens the playlist, while its play button starts it from here without leaving
  // the home.
  const { motor } = useAppSinEscuchar();
  // The songs are requested by id when play is pressed, and the queue changes after they arrive. A
  // service error becomes a notice, and nothing is played or said if the home has gone in the
  // meantime.
  const _reproducirPlaylist = (playlist: Playlist) =>
    void reproducirPlaylist(playlist.id, (id) => Api.i.playlist(id), {
      // The arrow function calls the method on motor itself. Handing over the bare method would
      // detach it from its object.
      reproducirLista: (songs, origen) => motor.reproducirLista(songs, origen),
      sigueMostrado: ctx.sigueMostrado,
      avisar: aviso,
    });
  return (
    <Bloque>
      <Titular titulo="Playlists de la comunidad" />
      <Carrusel alto={ALTO_CARRUSEL}>
        {playlists.map((p) => (
          <Tarjeta
            key={p.id}
            imagen={<Mosaico playlist={p} tamano={150} radio={8} />}
            titulo={p.title}
            subtitulo={subtituloPlaylist(p)}
            alPulsar={() => void AppNav.abrir(destinos.playlist(p.id, p.title))}
            alReproducir={() => _reproducirPlaylist(p)}
            ancho={150}
            lineasSubtitulo={2}
          />
        ))}
      </Carrusel>
    </Bloque>
  );
}

// ---- Podcast ----

function PodcastEnLaWeb() {
  // The address is put together at the moment of the click from the origin the API is using, so it
  // follows that setting. The page opens in the browser and not inside the app, which the icon at
  // the end announces.
  return (
    <Bloque>
      <ButtonBase
        onClick={() => abrirEnNavegador(`${Api.i.origen}/podcast`)}
        sx={{
          mx: 2,
          width: 'calc(100% - 32px)',
          px: 2,
          py: 1.5,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '12px',
          bgcolor: paleta.superficie,
          '&:hover': { bgcolor: paleta.superficieAlta },
        }}
      >
        <Podcasts sx={{ color: paleta.oro, fontSize: 28 }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15 }}>Velmora Podcast</span>
          <span style={{ display: 'block', color: paleta.gris, fontSize: 13 }}>Se escucha en la web</span>
        </span>
        <OpenInNew sx={{ color: paleta.gris, fontSize: 20 }} />
      </ButtonBase>
    </Bloque>
  );
}
