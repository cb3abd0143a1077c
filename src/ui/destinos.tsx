// The pages the shell and the sidebar open. Each builder is where its screen goes once it
// exists; until then it opens the plain page with the place's name.
import type { ReactNode } from 'react';
import { AppNav } from './nav';
import { PaginaProvisional } from './provisional';

export const destinos = {
  perfil: (_usuario: string, nombre: string): ReactNode => <PaginaProvisional titulo={nombre} />,
  favoritas: (): ReactNode => <PaginaProvisional titulo="Tus favoritas" />,
  historial: (): ReactNode => <PaginaProvisional titulo="Escuchado recientemente" />,
  descargas: (): ReactNode => <PaginaProvisional titulo="Descargas" />,
  playlist: (_id: number, titulo: string): ReactNode => <PaginaProvisional titulo={titulo} />,
  artista: (nombre: string): ReactNode => <PaginaProvisional titulo={nombre} />,
  ajustes: (): ReactNode => <PaginaProvisional titulo="Ajustes" />,
};

/** The listening summary, a full-screen page on the root stack. */
export function abrirResumen(): Promise<unknown> {
  return AppNav.raiz.apilar(<PaginaProvisional titulo="Tu resumen" />);
}
