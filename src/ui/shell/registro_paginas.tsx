// Fills the page registry with the built screens, so shared pieces open them by name. Their code
// comes in files of their own, fetched the first time one opens.
import { registrarPagina } from '../acciones/destinos';
import { diferido } from '../componentes/diferido';
import { Girando } from '../componentes/estados';

const PantallaExplorarPlaylists = diferido(
  () => import('../screens/explorar_playlists/explorar_playlists').then((m) => m.PantallaExplorarPlaylists),
  <Girando />,
);
const PantallaLogin = diferido(
  () => import('../screens/login/login').then((m) => m.PantallaLogin),
  <Girando />,
);

registrarPagina('explorarPlaylists', () => <PantallaExplorarPlaylists />);
registrarPagina('login', () => <PantallaLogin />);
