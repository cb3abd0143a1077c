// Fills the page registry with the built screens, so shared pieces open them by name. Their code
// comes in files of their own, fetched the first time one opens.
import { registrarPagina } from '../acciones/destinos';
import { diferido } from '../componentes/diferido';
import { Girando } from '../componentes/estados';
import { elegirTemporizador, elegirVelocidad } from '../reproductor/hojas';
import { textoVelocidad } from '../reproductor/logica';

const PantallaExplorarPlaylists = diferido(
  () => import('../screens/explorar_playlists/explorar_playlists').then((m) => m.PantallaExplorarPlaylists),
  <Girando />,
);
const PantallaLogin = diferido(
  () => import('../screens/login/login').then((m) => m.PantallaLogin),
  <Girando />,
);
// The settings show the player's equalizer section, speed and timer sheets: the shell, which
// knows both, hands them in.
const PantallaAjustes = diferido(
  async () => {
    const [{ PantallaAjustes }, { _Ecualizador }] = await Promise.all([
      import('../screens/ajustes/ajustes'),
      import('../reproductor/ecualizador'),
    ]);
    const reproductor = { Ecualizador: _Ecualizador, elegirVelocidad, elegirTemporizador, textoVelocidad };
    return function Ajustes() {
      return <PantallaAjustes reproductor={reproductor} />;
    };
  },
  <Girando />,
);

registrarPagina('explorarPlaylists', () => <PantallaExplorarPlaylists />);
registrarPagina('login', () => <PantallaLogin />);
registrarPagina('ajustes', () => <PantallaAjustes />);
