// Fills the page registry with the built screens, so shared pieces open them by name. Their code
// comes in files of their own, fetched the first time one opens.
import { registrarPagina } from '../acciones/destinos';
import { diferido } from '../componentes/diferido';
import { Girando } from '../componentes/estados';
import { trasArranque } from '../base/tras_arranque';
import { elegirTemporizador, elegirVelocidad } from '../reproductor/hojas';
import { textoVelocidad } from '../reproductor/logica';

/**
 * Each loader picks one named export out of its module, so renaming a screen's export means
 * changing it here as well.
 */
const PantallaExplorarPlaylists = diferido(
  () => import('../screens/explorar_playlists/explorar_playlists').then((m) => m.PantallaExplorarPlaylists),
  <Girando />,
);
const PantallaLogin = diferido(
  () => import('../screens/login/login').then((m) => m.PantallaLogin),
  <Girando />,
);
const PantallaResumen = diferido(
  () => import('../screens/resumen/resumen').then((m) => m.PantallaResumen),
  <Girando />,
);
const PantallaPlaylist = diferido(
  () => import('../screens/playlist/playlist').then((m) => m.PantallaPlaylist),
  <Girando />,
);
const PantallaAlbum = diferido(
  () => import('../screens/catalogo/album').then((m) => m.PantallaAlbum),
  <Girando />,
);
const PantallaArtista = diferido(
  () => import('../screens/catalogo/artista').then((m) => m.PantallaArtista),
  <Girando />,
);
const PantallaObra = diferido(
  () => import('../screens/catalogo/obra').then((m) => m.PantallaObra),
  <Girando />,
);
const PantallaTipo = diferido(
  () => import('../screens/catalogo/tipo').then((m) => m.PantallaTipo),
  <Girando />,
);
const PantallaLista = diferido(
  () => import('../screens/catalogo/lista').then((m) => m.PantallaLista),
  <Girando />,
);
const PantallaFavoritas = diferido(
  () => import('../screens/personales/favoritas').then((m) => m.PantallaFavoritas),
  <Girando />,
);
const PantallaHistorial = diferido(
  () => import('../screens/personales/historial').then((m) => m.PantallaHistorial),
  <Girando />,
);
const PantallaCancion = diferido(
  () => import('../screens/cancion/cancion').then((m) => m.PantallaCancion),
  <Girando />,
);
/**
 * Carries its own label because this is a section that can also appear inside a sheet, not just a
 * page.
 */
const SeccionComentarios = diferido(
  () => import('../screens/comentarios/comentarios').then((m) => m.SeccionComentarios),
  <Girando etiqueta="Cargando comentarios" />,
);
const PantallaPerfil = diferido(
  () => import('../screens/perfil/perfil').then((m) => m.PantallaPerfil),
  <Girando />,
);
const PantallaNotificaciones = diferido(
  () => import('../screens/notificaciones/notificaciones').then((m) => m.PantallaNotificaciones),
  <Girando />,
);
/**
 * Kept apart because two places use it: the page below and the early fetch after the start. Once a
 * module has loaded, a further `import()` of it returns the same module without fetching again, so
 * the page reuses what the early fetch brought.
 */
const codigoDescargas = () => import('../screens/personales/descargas');
const PantallaDescargas = diferido(() => codigoDescargas().then((m) => m.PantallaDescargas), <Girando />);

// The downloads page is what is left to open when the connection drops: its code is fetched
// ahead, once the app has started, so it opens without one; a failure here is left to the
// page's own load.
trasArranque(() => void codigoDescargas().catch(() => {}));

// The settings show the player's equalizer section, speed and timer sheets: the shell, which
// knows both, hands them in.
const PantallaAjustes = diferido(
  async () => {
    // Both modules are requested together, so the wait is that of the slower one, and a failure of
    // either rejects the whole load. The destructured `PantallaAjustes` is the real screen and
    // hides the outer deferred constant of the same name inside this function.
    const [{ PantallaAjustes }, { _Ecualizador }] = await Promise.all([
      import('../screens/ajustes/ajustes'),
      import('../reproductor/ecualizador'),
    ]);
    // Built once per load, outside the component, so the screen receives the same object on each
    // render instead of a new one.
    const reproductor = { Ecualizador: _Ecualizador, elegirVelocidad, elegirTemporizador, textoVelocidad };
    // The loader must yield a component like the others do, so this wrapper closes over the loaded
    // pieces. Defining it here, not during a render, keeps its identity stable; a new function on
    // each render would make React remount the settings and lose their state.
    return function Ajustes() {
      return <PantallaAjustes reproductor={reproductor} />;
    };
  },
  <Girando />,
);

// These calls run as the module loads, and shell.tsx imports it for that effect alone. Each
// registered function only creates an element when called, so registering a page does not fetch
// its screen's code.
registrarPagina('explorarPlaylists', () => <PantallaExplorarPlaylists />);
registrarPagina('login', () => <PantallaLogin />);
registrarPagina('resumen', () => <PantallaResumen />);
registrarPagina('playlist', (id) => <PantallaPlaylist id={id} />);
registrarPagina('album', (id) => <PantallaAlbum id={id} />);
// An artist is looked up by name, while playlists, albums and songs take an id.
registrarPagina('artista', (nombre) => <PantallaArtista nombre={nombre} />);
registrarPagina('obra', (obra) => <PantallaObra obra={obra} />);
registrarPagina('tipo', (tipo) => <PantallaTipo tipo={tipo} />);
// Arguments arrive by position and are turned into named props here, so their order must match
// what the callers of this page pass.
registrarPagina('lista', (titulo, canciones, color) => (
  <PantallaLista titulo={titulo} canciones={canciones} color={color} />
));
registrarPagina('favoritas', () => <PantallaFavoritas />);
registrarPagina('historial', () => <PantallaHistorial />);
registrarPagina('descargas', () => <PantallaDescargas />);
registrarPagina('cancion', (id) => <PantallaCancion id={id} />);
registrarPagina('comentarios', (cancion, enHoja, abrirPerfil) => (
  <SeccionComentarios cancion={cancion} enHoja={enHoja} abrirPerfil={abrirPerfil} />
));
// The argument is handed on as the screen's `username` prop, not as an id.
registrarPagina('perfil', (usuario) => <PantallaPerfil username={usuario} />);
registrarPagina('notificaciones', () => <PantallaNotificaciones />);

// Takes no arguments: the wrapper above already supplies the player pieces the settings need.
registrarPagina('ajustes', () => <PantallaAjustes />);
