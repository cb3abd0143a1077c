// The search tab's first page: the field searches as the user types (after a short pause), the
// type chips narrow the results, and short queries show the explore page.
import Close from '@mui/icons-material/CloseRounded';
import Search from '@mui/icons-material/SearchRounded';
import Shuffle from '@mui/icons-material/ShuffleRounded';
import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../../api';
import { cantidad, type Perfil, type Song } from '../../../models';
import { paleta } from '../../../theme';
import { BotonPlay, Titular } from '../../componentes/botones';
import { Carrusel } from '../../componentes/carrusel';
import { ErrorReintentar, Girando } from '../../componentes/estados';
import { diferido } from '../../componentes/diferido';
import { useAnchoPantalla } from '../../componentes/medidas';
import { SongTile } from '../../acciones/song_tile';
import { useAppSinEscuchar } from '../../base/contexto';
import { FilaFichas } from '../../componentes/fichas';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { usePagina } from '../../base/nav';
import { focoBuscador } from '../../base/ranuras';
import { useAvisador } from '../../base/usar';
import { Explorar } from './buscar_explorar';
import {
  EstadoBuscar,
  MAX_CANCIONES_TODO,
  MAX_USUARIOS_TODO,
  MIN_CONSULTA,
  RETRASO_ESCRITURA_MS,
  TIPOS_BUSQUEDA,
  buscarEnServicio,
  busquedasAMostrar,
  origenBusqueda,
  sinResultados,
  textoSinResultados,
  type ResultadosBusqueda,
  type TipoBusqueda,
} from './buscar_logica';
import {
  Rejilla,
  FilaUsuario,
  MejorResultado,
  _tarjetaAlbum,
  _tarjetaArtista,
  _tarjetaPlaylist,
} from './buscar_tarjetas';

// The long song list (and its virtualiser) is fetched the first time a song-only search shows.
const ListaVirtual = diferido(
  () => import('../../componentes/lista_virtual').then((m) => m.ListaVirtual),
  <Girando />,
);

/** Above this screen width the best result and the songs stand side by side. */
const ANCHO_LADO_A_LADO = 900;

/**
 * Two texts are kept apart here: `texto` is what the field shows and changes on each keystroke,
 * while `estado.consulta` is the query last handed to the search. The chips and the body follow
 * `estado.consulta`, so while the user types the page stays as it is until the pause has passed.
 */
export function PantallaBuscar() {
  const { prefs, motor } = useAppSinEscuchar();
  // The initialiser function builds the search state on the first render and later renders reuse
  // it. Passing `new EstadoBuscar(...)` directly would construct one on each render only to throw
  // it away.
  const [estado] = useState(() => new EstadoBuscar(buscarEnServicio(Api.i)));
  useAvisador(estado);
  const [texto, setTexto] = useState('');
  const [busquedas, setBusquedas] = useState<readonly string[]>(() => prefs.busquedas());
  // A ref and not state: changing the timer must not cause a render, and handlers from different
  // renders must see the same current id. Null means that no typed text is waiting to be searched.
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { visible } = usePagina();

  // With no timer waiting this does nothing, so the handlers call it without checking first.
  const cancelarEspera = () => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
  };
  // The effect has no work on mount; it hands `cancelarEspera` to React as its cleanup, so a
  // search still waiting when the screen unmounts never starts. The function from the first render
  // is good enough because it reads only the ref.
  useEffect(() => cancelarEspera, []);

  // The same condition as in `Cuerpo`, so the type chips and the explore page are not shown
  // together.
  const explorando = estado.consulta.length < MIN_CONSULTA;
  // The settings can clear the stored list: read it again whenever the explore page shows.
  useEffect(() => {
    // The updater form gives access to the shown list without making it a dependency of the
    // effect. Equal lengths keep the shown list, so shown ['a', 'b'] with stored ['x', 'y'] stays
    // ['a', 'b'], while an empty store empties it.
    if (visible && explorando) setBusquedas((mostradas) => busquedasAMostrar(mostradas, prefs.busquedas()));
  }, [visible, explorando, prefs]);

  // Nothing waits for the search here: its answer or failure comes back through the fields of
  // `estado`.
  const _buscar = (t: string) => void estado._buscar(t);
  // Called on submitting and on tapping a song, not on typing, so unfinished words do not fill the
  // recent list. It stores the query the state holds, not the text in the field, and shows the
  // list that `prefs` returns.
  const _recordar = () => {
    if (estado.consulta.length >= MIN_CONSULTA) setBusquedas(prefs.recordarBusqueda(estado.consulta));
  };

  const alEscribir = (nuevo: string) => {
    setTexto(nuevo);
    cancelarEspera();
    // Each keystroke has just cancelled the timer before it, so only text that stays unchanged for
    // the whole pause is searched: typing "kis" quickly starts one search for "kis", and none for
    // "k" or "ki".
    espera.current = setTimeout(() => {
      // The timer has fired, so its id is forgotten before the search begins.
      espera.current = null;
      _buscar(nuevo);
    }, RETRASO_ESCRITURA_MS);
  };
  const alEnviar = () => {
    // The submitted text is searched now; the pause of the last keystroke has nothing left to do.
    cancelarEspera();
    // The search must come before `_recordar`: the state takes the new query during this call,
    // without waiting for the answer. In the other order the previous query would be stored.
    _buscar(texto);
    _recordar();
  };
  const alLimpiar = () => {
    cancelarEspera();
    setTexto('');
    _buscar('');
    // Pressing the clear button moved the focus away from the field; giving it back lets the user
    // type on.
    focoBuscador.current?.focus();
  };
  // Puts a recent search back in the field and runs it without the typing pause. The waiting timer
  // goes first, or an earlier keystroke could start its own search a moment later and replace this
  // one.
  const _usar = (t: string) => {
    cancelarEspera();
    setTexto(t);
    _buscar(t);
    // React writes the new value into the field only after this handler, so the caret is placed in
    // the next frame. Set right away, it would be limited to the old text: with "k" in the field
    // and "kiseki" chosen, position 6 would become 1.
    requestAnimationFrame(() => {
      const campo = focoBuscador.current;
      campo?.setSelectionRange(t.length, t.length);
    });
  };
  // Queues the whole list and starts at the tapped position, so a tap on the third row starts at
  // index 2 and the songs before it stay in the queue.
  const _tocar = (songs: readonly Song[], indice: number) => {
    _recordar();
    void motor.reproducirLista(songs, origenBusqueda(estado.consulta), { inicio: indice });
  };
  // Asks for a shuffled list and gives no starting position, unlike `_tocar`.
  const aleatorio = (songs: readonly Song[]) =>
    void motor.reproducirLista(songs, origenBusqueda(estado.consulta), { mezclar: true });

  return (
    <div data-testid="buscar" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // search.
          e.preventDefault();
          alEnviar();
        }}
        style={{
          padding: 'calc(12px + env(safe-area-inset-top)) 16px 8px',
          flexShrink: 0,
          // The hint's size follows the field's width (below).
          containerType: 'inline-size',
        }}
      >
        <FilledInput
          fullWidth
          value={texto}
          onChange={(e) => alEscribir(e.target.value)}
          placeholder="Canciones, playlists, artistas, usuarios…"
          inputRef={focoBuscador}
          inputProps={{
            'aria-label': 'Buscar',
            enterKeyHint: 'search',
            autoComplete: 'off',
            spellCheck: false,
          }}
          startAdornment={
            <InputAdornment position="start">
              <Search sx={{ color: paleta.gris }} />
            </InputAdornment>
          }
          endAdornment={
            texto !== '' && (
              <InputAdornment position="end">
                <IconButton aria-label="Borrar búsqueda" edge="end" onClick={alLimpiar}>
                  <Close />
                </IconButton>
              </InputAdornment>
            )
          }
          sx={{
            '& input': { py: 1.5 },
            // The whole hint fits a phone's field: it shrinks with the room the icon leaves, down to 12.
            '& input::placeholder': { fontSize: 'clamp(12px, calc((100cqw - 56px) / 20.5), 16px)' },
          }}
        />
      </form>
      {!explorando && (
        <FilaFichas
          nombre="Tipo de resultado"
          fichas={TIPOS_BUSQUEDA}
          actual={estado.tipo}
          alElegir={(t) => estado._cambiarTipo(t)}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Cuerpo
          estado={estado}
          busquedas={busquedas}
          alUsar={_usar}
          alBorrar={() => {
            // The shown list is emptied along with the stored one, because the effect that
            // re-reads the store does not run again while the explore page simply stays open.
            void prefs.borrarBusquedas();
            setBusquedas([]);
          }}
          alTocar={_tocar}
          alAleatorio={aleatorio}
        />
      </div>
    </div>
  );
}

interface PropsCuerpo {
  estado: EstadoBuscar;
  busquedas: readonly string[];
  alUsar: (texto: string) => void;
  alBorrar: () => void;
  /**
   * `indice` is a position in the list passed with it, which is the complete result list even when
   * only its first rows are drawn.
   */
  alTocar: (songs: readonly Song[], indice: number) => void;
  alAleatorio: (songs: readonly Song[]) => void;
}

/**
 * Chooses the page by checks whose order matters: short query, failure without an answer, still
 * waiting, then results. The two hooks stand above the first return because React needs the same
 * hooks to run on each render.
 */
function Cuerpo({ estado, busquedas, alUsar, alBorrar, alTocar, alAleatorio }: PropsCuerpo) {
  const ctx = useContextoMenu();
  const ladoALado = useAnchoPantalla() > ANCHO_LADO_A_LADO;
  if (estado.consulta.length < MIN_CONSULTA) {
    return (
      <Desplazable>
        <Explorar busquedas={busquedas} alUsar={alUsar} alBorrar={alBorrar} />
      </Desplazable>
    );
  }
  const r = estado.respuesta;
  // A failure takes over the page only when there is no answer to show. If earlier results exist
  // they stay on screen, since `estado` keeps them when a later search fails.
  if (r === null && estado.error !== null) {
    return <ErrorReintentar error={estado.error} alReintentar={() => void estado._buscar(estado.consulta)} />;
  }
  // Neither an answer nor an error: the search is still under way.
  if (r === null) {
    return <Girando etiqueta="Buscando" />;
  }
  const consulta = estado.consulta;
  let pagina: ReactNode;
  // There is no default, so a type without a case would leave `pagina` undefined and the page
  // blank. A new search type needs its own case here.
  switch (estado.tipo) {
    case 'songs':
      pagina = _soloCanciones({ songs: r.songs, consulta, alTocar, alAleatorio });
      break;
    case 'playlists':
      pagina = _rejilla(
        r.playlists.map((p) => _tarjetaPlaylist(p)),
        consulta,
      );
      break;
    case 'albums':
      pagina = _rejilla(r.albums.map(_tarjetaAlbum), consulta);
      break;
    case 'artists':
      pagina = _rejilla(r.artists.map(_tarjetaArtista), consulta);
      break;
    case 'users':
      pagina = _soloUsuarios(r.users, consulta);
      break;
    case 'todo':
      // "See all" goes through the same type change as the chips, so the chip row moves with it.
      pagina = _todo({ r, consulta, alTocar, alVerTodo: (t) => estado._cambiarTipo(t), ctx, ladoALado });
      break;
  }
  // The previous results stay readable, dimmed, until the new ones arrive.
  return (
    <div
      data-testid="resultados"
      data-buscando={estado.buscando}
      style={{ height: '100%', opacity: estado.buscando ? 0.6 : 1, transition: 'opacity 150ms' }}
    >
      {pagina}
    </div>
  );
}

/**
 * Scrolls inside its own box, which works only while the parents have a limited height. The screen
 * provides that with `flex: 1` and `minHeight: 0` around the body.
 */
function Desplazable({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>{children}</div>;
}

function _sinResultados(consulta: string) {
  // `pre-line` keeps the line breaks contained in the text, which HTML would otherwise turn into
  // spaces.
  return (
    <p
      style={{
        margin: 0,
        padding: '48px 24px',
        textAlign: 'center',
        color: paleta.gris,
        whiteSpace: 'pre-line',
        lineHeight: 1.5,
      }}
    >
      {textoSinResultados(consulta)}
    </p>
  );
}

interface PropsTodo {
  r: ResultadosBusqueda;
  consulta: string;
  alTocar: (songs: readonly Song[], indice: number) => void;
  alVerTodo: (tipo: TipoBusqueda) => void;
  ctx: ContextoMenu;
  ladoALado: boolean;
}

/**
 * Called as a plain function and not as a component, so the menu context and the width decision,
 * which come from hooks, are passed in by `Cuerpo`. Past the first check at least one kind has
 * results, but the song list may still be empty.
 */
function _todo({ r, consulta, alTocar, alVerTodo, ctx, ladoALado }: PropsTodo) {
  if (sinResultados(r)) return _sinResultados(consulta);
  const songs = r.songs;

  // The comparison matters: with a bare `songs.length &&`, React would print a 0 when there are no
  // songs. The song used here is also the first row of `filas`, and both play from index 0.
  const mejor = songs.length > 0 && (
    <div>
      <Titular titulo="Mejor resultado" />
      <div style={{ marginTop: 4 }}>
        <MejorResultado song={songs[0]} accion={() => alTocar(songs, 0)} ctx={ctx} />
      </div>
    </div>
  );
  // The rows are cut from the start of the list, so row i is also index i of `songs`, and playback
  // can go on beyond the rows shown. The key joins id and position, so a song with id 7 at rows 0
  // and 3 gets "7-0" and "7-3".
  const filas = songs.length > 0 && (
    <div style={{ minWidth: 0 }}>
      <Titular titulo="Canciones" />
      {songs.slice(0, MAX_CANCIONES_TODO).map((song, i) => (
        <SongTile
          key={`${song.id}-${i}`}
          song={song}
          alPulsar={() => alTocar(songs, i)}
          conPortada
          deslizable
        />
      ))}
    </div>
  );

  // The button for all songs appears only above the limit; with exactly `MAX_CANCIONES_TODO` songs
  // they are all on screen already. Kinds without results leave out their whole section, title
  // included.
  return (
    <Desplazable>
      <div style={{ paddingBottom: 32 }}>
        {songs.length > 0 &&
          (ladoALado ? (
            <div style={{ display: 'grid', gridTemplateColumns: '2fr 3fr', alignItems: 'start', gap: 8 }}>
              {mejor}
              {filas}
            </div>
          ) : (
            <>
              {mejor}
              <div style={{ marginTop: 14 }}>{filas}</div>
            </>
          ))}
        {songs.length > MAX_CANCIONES_TODO && (
          <div style={{ padding: '8px 16px 0' }}>
            <Button
              variant="outlined"
              onClick={() => alVerTodo('songs')}
              sx={{ color: paleta.texto, borderColor: paleta.grisOscuro }}
            >
              Ver todas las canciones
            </Button>
          </div>
        )}
        {r.playlists.length > 0 && (
          <Seccion titulo="Playlists" alVerTodo={() => alVerTodo('playlists')}>
            <Carrusel alto={236}>{r.playlists.map((p) => _tarjetaPlaylist(p))}</Carrusel>
          </Seccion>
        )}
        {r.artists.length > 0 && (
          <Seccion titulo="Artistas" alVerTodo={() => alVerTodo('artists')}>
            <Carrusel alto={200}>{r.artists.map(_tarjetaArtista)}</Carrusel>
          </Seccion>
        )}
        {r.albums.length > 0 && (
          <Seccion titulo="Álbumes" alVerTodo={() => alVerTodo('albums')}>
            <Carrusel alto={236}>{r.albums.map(_tarjetaAlbum)}</Carrusel>
          </Seccion>
        )}
        {r.users.length > 0 && (
          <Seccion titulo="Usuarios" alVerTodo={() => alVerTodo('users')}>
            {r.users.slice(0, MAX_USUARIOS_TODO).map((u) => (
              <FilaUsuario key={u.id} perfil={u} />
            ))}
          </Seccion>
        )}
      </div>
    </Desplazable>
  );
}

function Seccion({
  titulo,
  alVerTodo,
  children,
}: {
  titulo: string;
  alVerTodo: () => void;
  children: ReactNode;
}) {
  return (
    <section aria-label={titulo} style={{ marginTop: 18 }}>
      <Titular titulo={titulo} alVerTodo={alVerTodo} />
      {children}
    </section>
  );
}

interface PropsSoloCanciones {
  songs: readonly Song[];
  consulta: string;
  alTocar: (songs: readonly Song[], indice: number) => void;
  alAleatorio: (songs: readonly Song[]) => void;
}

/**
 * The count and the buttons stay in place while the list takes the remaining height; `minHeight:
 * 0` lets that part become smaller than its content. The list asks for rows by index, so `clave`
 * and `fila` must both read the same `songs`.
 */
function _soloCanciones({ songs, consulta, alTocar, alAleatorio }: PropsSoloCanciones) {
  if (songs.length === 0) return _sinResultados(consulta);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px 8px', flexShrink: 0 }}>
        <span style={{ flex: 1, color: paleta.gris, fontSize: 14 }}>
          {cantidad(songs.length, 'canción', 'canciones')}
        </span>
        <Button
          startIcon={<Shuffle />}
          onClick={() => alAleatorio(songs)}
          sx={{ color: paleta.texto, fontWeight: 700 }}
        >
          Aleatorio
        </Button>
        <BotonPlay alPulsar={() => alTocar(songs, 0)} tamano={40} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListaVirtual
          cantidad={songs.length}
          clave={(i) => `${songs[i].id}-${i}`}
          fila={(i) => <SongTile song={songs[i]} alPulsar={() => alTocar(songs, i)} conPortada deslizable />}
        />
      </div>
    </div>
  );
}

/**
 * Takes finished cards and not data, which lets playlists, albums and artists share the grid and
 * the empty message.
 */
function _rejilla(tarjetas: readonly ReactNode[], consulta: string) {
  if (tarjetas.length === 0) return _sinResultados(consulta);
  return <Rejilla tarjetas={tarjetas} />;
}

/**
 * Shows the complete user list, without the limit that the combined page applies.
 */
function _soloUsuarios(users: readonly Perfil[], consulta: string) {
  if (users.length === 0) return _sinResultados(consulta);
  return (
    <Desplazable>
      <div style={{ paddingBottom: 32 }}>
        {users.map((u) => (
          <FilaUsuario key={u.id} perfil={u} />
        ))}
      </div>
    </Desplazable>
  );
}
