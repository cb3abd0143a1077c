// Puts the desktop window pieces into the shell's places: the mini window, Ctrl+M and the
// remembered window size.
import { Preferencias } from '../../prefs';
import { ventanaNavegador } from '../../plataforma/ventana';
import { VentanaGuardada } from '../../ventana';
import { alternarModoMini, anotarFalloVentana, seguirVentanaEncima } from './mini_ventana';
import { AppNav } from '../base/nav';
import { ranuras } from '../base/ranuras';
import { MiniVentanaConEncima } from './ventana_encima';

const guardada = new VentanaGuardada({
  ventana: ventanaNavegador(),
  almacen: () => Preferencias.i.almacen,
  enModoMini: () => AppNav.modoMini.valor,
});

ranuras.MiniVentana = MiniVentanaConEncima;
// A second Ctrl+M in the mini window goes back to the full one.
ranuras.alternarModoMini = () => void alternarModoMini().catch(anotarFalloVentana);
ranuras.guardarVentanaPronto = () => guardada.guardarPronto();
seguirVentanaEncima();
