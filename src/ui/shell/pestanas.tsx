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
import { PaginaProvisional } from '../acciones/provisional';
import { diferido } from '../componentes/diferido';
import { Girando } from '../componentes/estados';
import { PantallaBuscar } from '../screens/buscar/buscar';
import { PantallaInicio } from '../screens/inicio/inicio';

// The library's code comes in a file of its own, fetched the first time its tab shows.
const PantallaBiblioteca = diferido(
  () => import('../screens/biblioteca/biblioteca').then((m) => m.PantallaBiblioteca),
  <Girando />,
);

export interface Pestana {
  etiqueta: string;
  Icono: typeof SvgIcon;
  IconoElegido: typeof SvgIcon;
  primeraPagina: () => ReactNode;
}

export const PESTANAS: readonly Pestana[] = [
  {
    etiqueta: 'Inicio',
    Icono: HomeOutlined,
    IconoElegido: HomeRounded,
    primeraPagina: () => <PantallaInicio />,
  },
  {
    etiqueta: 'Buscar',
    Icono: SearchRounded,
    IconoElegido: ManageSearchRounded,
    primeraPagina: () => <PantallaBuscar />,
  },
  {
    etiqueta: 'Biblioteca',
    Icono: LibraryMusicOutlined,
    IconoElegido: LibraryMusicRounded,
    primeraPagina: () => <PantallaBiblioteca />,
  },
  {
    etiqueta: 'Rankings',
    Icono: LeaderboardOutlined,
    IconoElegido: LeaderboardRounded,
    primeraPagina: () => <PaginaProvisional titulo="Rankings" />,
  },
  {
    etiqueta: 'Comunidad',
    Icono: ForumOutlined,
    IconoElegido: ForumRounded,
    primeraPagina: () => <PaginaProvisional titulo="Comunidad" />,
  },
];
