// Puts the player surfaces into the shell's places. The side panels and the now-playing screen
// come in files of their own, fetched the first time they show.
import { diferido } from '../componentes/diferido';
import { ranuras } from '../base/ranuras';
import { abrirReproductor } from './apertura';
import { BarraReproductor } from './barra';
import { MiniReproductor } from './mini';

const PanelLetra = diferido(() => import('./panel_letra').then((m) => m.PanelLetra));
const PanelCola = diferido(() => import('./panel_cola').then((m) => m.PanelCola));

ranuras.MiniReproductor = MiniReproductor;
ranuras.BarraReproductor = BarraReproductor;
ranuras.PanelLetra = ({ tamanoTexto }) => <PanelLetra tamanoLetra={tamanoTexto} />;
ranuras.PanelCola = () => <PanelCola relleno={8} />;
ranuras.abrirReproductor = abrirReproductor;
