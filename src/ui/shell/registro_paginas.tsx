// Fills the page registry with the built screens, so shared pieces open them by name.
import { registrarPagina } from '../acciones/destinos';
import { PantallaExplorarPlaylists } from '../screens/explorar_playlists/explorar_playlists';
import { PantallaLogin } from '../screens/login/login';

registrarPagina('explorarPlaylists', () => <PantallaExplorarPlaylists />);
registrarPagina('login', () => <PantallaLogin />);
