// The page registry: the pages that shared pieces of the interface open (the shell, the sidebar,
// menus, sheets, links) by name. Shared code sits below the screens and never imports one; the
// shell fills this table with the built screens when its chunk loads; opening a place before
// that is a fault and throws.
import type { ReactNode } from 'react';
import type { Perfil, Song, Work } from '../../models';
import { AppNav } from '../base/nav';

export interface Paginas {
  perfil(usuario: string, nombre: string): ReactNode;
  favoritas(): ReactNode;
  historial(): ReactNode;
  descargas(): ReactNode;
  playlist(id: number, titulo: string): ReactNode;
  album(id: number, titulo: string): ReactNode;
  artista(nombre: string): ReactNode;
  obra(obra: Work): ReactNode;
  /** Songs of one type ("opening"…). */
  tipo(tipo: string): ReactNode;
  /** A list already at hand ("Ver todo" of a home section), with its title and tint. */
  lista(titulo: string, canciones: readonly Song[], color: string): ReactNode;
  ajustes(): ReactNode;
  /** The page of one song. */
  cancion(id: number): ReactNode;
  /**
   * A song's comment thread: in a page, or filling a sheet (`enHoja`). `abrirPerfil` replaces
   * opening an author's profile on the current tab (a sheet closes itself first).
   */
  comentarios(cancion: number, enHoja: boolean, abrirPerfil?: (perfil: Perfil) => void): ReactNode;
  explorarPlaylists(): ReactNode;
  /** The signed-in user's notifications. */
  notificaciones(): ReactNode;
  /** Full screen, on the root stack. */
  login(): ReactNode;
  /** The listening summary; full screen, on the root stack. */
  resumen(): ReactNode;
}

function sinRegistrar(nombre: keyof Paginas): never {
  throw new Error(`Página sin registrar: ${nombre}`);
}

const paginas: Paginas = {
  perfil: () => sinRegistrar('perfil'),
  favoritas: () => sinRegistrar('favoritas'),
  historial: () => sinRegistrar('historial'),
  descargas: () => sinRegistrar('descargas'),
  playlist: () => sinRegistrar('playlist'),
  album: () => sinRegistrar('album'),
  artista: () => sinRegistrar('artista'),
  obra: () => sinRegistrar('obra'),
  tipo: () => sinRegistrar('tipo'),
  lista: () => sinRegistrar('lista'),
  ajustes: () => sinRegistrar('ajustes'),
  cancion: () => sinRegistrar('cancion'),
  comentarios: () => sinRegistrar('comentarios'),
  explorarPlaylists: () => sinRegistrar('explorarPlaylists'),
  notificaciones: () => sinRegistrar('notificaciones'),
  login: () => sinRegistrar('login'),
  resumen: () => sinRegistrar('resumen'),
};

/** Builders of the pages by name; each call reads the table as it stands then. */
export const destinos: Readonly<Paginas> = paginas;

/** Puts a built screen in the table under its place's name. */
export function registrarPagina<K extends keyof Paginas>(nombre: K, construir: Paginas[K]): void {
  paginas[nombre] = construir;
}

/** The listening summary, a full-screen page on the root stack. */
export function abrirResumen(): Promise<unknown> {
  return AppNav.raiz.apilar(destinos.resumen());
}
