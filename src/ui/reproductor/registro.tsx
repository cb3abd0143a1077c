// Puts the player surfaces into the shell's places.
import { ranuras } from '../base/ranuras';
import { BarraReproductor } from './barra';
import { MiniReproductor } from './mini';
import { PanelCola, PanelLetra } from './paneles';
import { abrirReproductor } from './pantalla';

// These assignments run when the module is first imported; a slot read before that does not hold
// them yet.
ranuras.MiniReproductor = MiniReproductor;
ranuras.BarraReproductor = BarraReproductor;
// Adapts the slot's `tamanoTexto` to the panel's `tamanoLetra`.
ranuras.PanelLetra = ({ tamanoTexto }) => <PanelLetra tamanoLetra={tamanoTexto} />;
ranuras.PanelCola = () => <PanelCola relleno={8} />;
ranuras.abrirReproductor = abrirReproductor;
