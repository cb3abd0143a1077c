// The pages the shared pieces of the interface open (the shell, the sidebar, menus, sheets): the
// one place below the screens that knows them. Each builder is where its screen goes once it
// exists; until then it opens the plain page with the place's name.
import type { ReactNode } from 'react';
import { AppNav } from '../base/nav';
import { PaginaProvisional } from './provisional';
import { PantallaExplorarPlaylists } from '../screens/explorar_playlists/explorar_playlists';
import { PantallaLogin } from '../screens/login/login';

export const destinos = {
  perfil: (_usuario: string, nombre: string): ReactNode => <PaginaProvisional titulo={nombre} />,
  favoritas: (): ReactNode => <PaginaProvisional titulo="Tus favoritas" />,
  historial: (): ReactNode => <PaginaProvisional titulo="Escuchado recientemente" />,
  descargas: (): ReactNode => <PaginaProvisional titulo="Descargas" />,
  playlist: (_id: number, titulo: string): ReactNode => <PaginaProvisional titulo={titulo} />,
  artista: (nombre: string): ReactNode => <PaginaProvisional titulo={nombre} />,
  ajustes: (): ReactNode => <PaginaProvisional titulo="Ajustes" />,
  explorarPlaylists: (): ReactNode => <PantallaExplorarPlaylists />,
  /** Full screen, on the root stack. */
  login: (): ReactNode => <PantallaLogin />,
};

/** The listening summary, a full-screen page on the root stack. */
export function abrirResumen(): Promise<unknown> {
  return AppNav.raiz.apilar(<PaginaProvisional titulo="Tu resumen" />);
}
