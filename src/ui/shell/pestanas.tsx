// The tab table: label, icons and first page of each tab. The phone's bottom bar and the
// desktop sidebar are both built from it.
import type { ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import LibraryMusicRounded from '@mui/icons-material/LibraryMusicRounded';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { NOMBRES_PESTANAS } from '../base/navegacion';
import { diferido } from '../componentes/diferido';
import { Girando } from '../componentes/estados';
import { PantallaInicio } from '../screens/inicio/inicio';

// The code of these tabs comes in files of their own, fetched the first time each tab shows.
const PantallaBuscar = diferido(
  () => import('../screens/buscar/buscar').then((m) => m.PantallaBuscar),
  <Girando />,
);
const PantallaBiblioteca = diferido(
  () => import('../screens/biblioteca/biblioteca').then((m) => m.PantallaBiblioteca),
  <Girando />,
);
const PantallaRankings = diferido(
  () => import('../screens/rankings/rankings').then((m) => m.PantallaRankings),
  <Girando />,
);
const PantallaComunidad = diferido(
  () => import('../screens/comunidad/comunidad').then((m) => m.PantallaComunidad),
  <Girando />,
);

/**
 * The label doubles as the React key of the tab's stack and of its button in the bottom bar, so
 * two tabs must not share one.
 */
export interface Pestana {
  etiqueta: string;
  Icono: typeof SvgIcon;
  IconoElegido: typeof SvgIcon;
  /**
   * A function rather than a ready element: the tab's stack passes it to `useState` as the
   * initialiser and keeps the element it returns while mounted. Creating the element fetches
   * nothing; a deferred screen's code is asked for only when it renders.
   */
  primeraPagina: () => ReactNode;
}

/**
 * A row's position is its tab index: the shell pairs row i with the stack `AppNav.claves[i]`, and
 * the bottom bar hands i to `cambiarPestana`. The search key also sets tab 1 directly, so moving
 * rows would send that key to another page.
 */
export const PESTANAS: readonly Pestana[] = [
  {
    etiqueta: NOMBRES_PESTANAS[0],
    Icono: HomeOutlined,
    IconoElegido: HomeRounded,
    // The home page is imported directly, unlike the other four, so showing it waits for no
    // separate fetch.
    primeraPagina: () => <PantallaInicio />,
  },
  {
    etiqueta: NOMBRES_PESTANAS[1],
    Icono: SearchRounded,
    IconoElegido: ManageSearchRounded,
    primeraPagina: () => <PantallaBuscar />,
  },
  {
    etiqueta: NOMBRES_PESTANAS[2],
    Icono: LibraryMusicOutlined,
    IconoElegido: LibraryMusicRounded,
    primeraPagina: () => <PantallaBiblioteca />,
  },
  {
    etiqueta: NOMBRES_PESTANAS[3],
    Icono: LeaderboardOutlined,
    IconoElegido: LeaderboardRounded,
    primeraPagina: () => <PantallaRankings />,
  },
  {
    etiqueta: NOMBRES_PESTANAS[4],
    Icono: ForumOutlined,
    IconoElegido: ForumRounded,
    // The index must equal this row's position, 4 counting from 0, so reordering the table means
    // changing it too.
    primeraPagina: () => <PantallaComunidad indicePestana={4} />,
  },
];
