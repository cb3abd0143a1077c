// The queue and lyrics panels of the side panel and the now-playing screen. Their code (with the
// queue's drag-and-drop and long list) comes in files of their own, fetched when one first shows.
import { diferido } from '../componentes/diferido';

export const PanelLetra = diferido(() => import('./panel_letra').then((m) => m.PanelLetra));
export const PanelCola = diferido(() => import('./panel_cola').then((m) => m.PanelCola));
