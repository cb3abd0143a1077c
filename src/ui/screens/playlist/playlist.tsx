// A playlist's page: its songs through the collection view, with what the record allows the
// signed-in user to do (follow it, reorder, edit, copy, delete, remove songs).
import ContentCopy from '@mui/icons-material/ContentCopyRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import Edit from '@mui/icons-material/EditRounded';
import Person from '@mui/icons-material/PersonRounded';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { Api, ApiError } from '../../../api';
import type { Playlist, Song } from '../../../models';
import { useAppSinEscuchar } from '../../base/contexto';
import { AppNav, usePagina } from '../../base/nav';
import { useAvisador } from '../../base/usar';
import { aviso } from '../../componentes/aviso';
import { Cargando } from '../../componentes/estados';
import { useAnchoPantalla } from '../../componentes/medidas';
import { Mosaico } from '../../componentes/mosaico';
import { confirmar } from '../../acciones/confirmar';
import { useContextoMenu, type ContextoMenu } from '../../acciones/contexto_menu';
import { destinos } from '../../acciones/destinos';
import type { PlaylistContexto } from '../../acciones/menus';
import { BotonSeguir } from '../coleccion/boton_seguir';
import { Coleccion } from '../coleccion/coleccion';
import type { OpcionColeccion } from '../coleccion/coleccion_datos';
import { _tamPortada } from '../coleccion/coleccion_logica';
import { editarPlaylist } from './editar_playlist';
import {
  conBotonSeguir,
  enlacePlaylist,
  etiquetaPlaylist,
  opcionesPlaylist,
  subtituloPlaylist,
  type ClaveOpcionPlaylist,
} from './playlist_logica';

/**
 * Loads the record and its songs together and hands both to VistaPlaylist along with the reload
 * function. The key is the user's id, or 'sin-sesion' without one, so a change of user throws away
 * the loaded state and mounts a new Cargando.
 */
export function PantallaPlaylist({ id }: { id: number }) {
  const { session } = useAppSinEscuchar();
  useAvisador(session);
  // What the record allows (owning it, removing songs) belongs to whoever is signed in: signing
  // in or out loads it again for the new user.
  const usuario = session.usuario?.id ?? null;
  return (
    <Cargando
      key={usuario ?? 'sin-sesion'}
      cargar={() => Api.i.playlist(id)}
      construir={({ playlist, songs }, recargar) => (
        <VistaPlaylist playlist={playlist} songs={songs} recargar={recargar} />
      )}
    />
  );
}

interface PropsVista {
  playlist: Playlist;
  songs: readonly Song[];
  recargar: () => Promise<void>;
}

/**
 * Joins the decisions of playlist_logica, which say what is offered, with the actions that carry
 * them out, and passes the result to Coleccion.
 */
function VistaPlaylist({ playlist, songs, recargar }: PropsVista) {
  const ctx = useContextoMenu();
  const pagina = usePagina();
  const { session } = ctx.app;
  const conSesion = session.usuario !== null;
  const tamano = _tamPortada(useAnchoPantalla());
  // The same object is kept until the playlist or the reload function changes. Its alQuitar loads
  // the page again so the songs shown match the service.
  const contexto = useMemo<PlaylistContexto>(
    () => ({ playlist, alQuitar: () => void recargar() }),
    [playlist, recargar],
  );

  // Being a Record over the keys, this table fails to compile if an option is added without an
  // icon and an action. It holds all four; opcionesPlaylist picks the ones to show.
  const acciones: Record<ClaveOpcionPlaylist, { icono: ReactNode; accion: () => Promise<void> | void }> = {
    editar: {
      icono: <Edit />,
      accion: async () => {
        // null stands for a cancel, a blank name or a refusal alike, and in none of them has
        // anything changed to load again.
        if (!(await editarPlaylist(ctx, playlist))) return;
        // The page reloads only while it is on screen, but the library is refreshed either way,
        // since the change is already saved.
        if (ctx.sigueMostrado()) await recargar();
        await session.refrescarBiblioteca();
      },
    },
    duplicar: { icono: <ContentCopy />, accion: () => duplicar(ctx, playlist) },
    perfil: {
      icono: <Person />,
      // The two assertions hold because opcionesPlaylist adds 'perfil' only when both the owner
      // and the user name are present and not empty.
      accion: () => void AppNav.abrir(destinos.perfil(playlist.ownerUsername!, playlist.owner!)),
    },
    borrar: {
      icono: <DeleteOutline />,
      accion: async () => {
        // borrar answers true only while this page is still shown, so nothing is closed after the
        // user has gone elsewhere.
        if (await borrar(ctx, playlist)) pagina.cerrar();
      },
    },
  };
  // The number of songs matters to the options: with 0 there is no entry to copy the playlist.
  const opciones: OpcionColeccion[] = opcionesPlaylist(playlist, { conSesion, canciones: songs.length }).map(
    ({ clave, texto }) => ({
      icono: acciones[clave].icono,
      texto,
      accion: () => void acciones[clave].accion(),
    }),
  );

  return (
    <Coleccion
      titulo={playlist.title}
      etiqueta={etiquetaPlaylist(playlist)}
      subtitulo={subtituloPlaylist(playlist)}
      descripcion={playlist.description}
      portada={<Mosaico playlist={playlist} tamano={tamano} radio={8} />}
      canciones={songs}
      origen={`Playlist «${playlist.title}»`}
      clave={`playlist:${playlist.id}`}
      acciones={
        conBotonSeguir(playlist, conSesion)
          ? [
              <BotonSeguir
                key="seguir"
                playlist={playlist}
                alCambiar={() => void session.refrescarBiblioteca()}
              />,
            ]
          : []
      }
      contexto={contexto}
      conPortadas
      alRecargar={recargar}
      alGuardarOrden={
        playlist.isOwner
          ? async (nuevas) => {
              // Sends the ids of the whole list in their new order, then loads the page again. If
              // the request fails the reload is not reached and the rejection goes to whoever
              // called alGuardarOrden.
              await Api.i.ordenarPlaylist(
                playlist.id,
                nuevas.map((s) => s.id),
              );
              await recargar();
            }
          : null
      }
      enlace={enlacePlaylist(playlist)}
      opciones={opciones}
    />
  );
}

/**
 * Shared by the copy and the deletion. An error that is not the service's is thrown again from
 * inside their catch blocks, so it rejects the action instead of passing as a handled refusal.
 */
function avisarFallo(ctx: ContextoMenu, error: unknown): void {
  if (!(error instanceof ApiError)) throw error;
  if (ctx.sigueMostrado()) aviso(error.mensaje);
}

/** Copies the playlist into the user's account and opens the copy. */
async function duplicar(ctx: ContextoMenu, playlist: Playlist): Promise<void> {
  // Declared outside the try so that the try covers the request alone: a later failure refreshing
  // the library is not reported as a failed copy.
  let copia: Playlist;
  try {
    copia = await Api.i.duplicarPlaylist(playlist.id);
  } catch (e) {
    avisarFallo(ctx, e);
    return;
  }
  // Comes before the check below because the copy exists even if the user has left the page; only
  // the notice and the navigation depend on still being here.
  await ctx.app.session.refrescarBiblioteca();
  if (!ctx.sigueMostrado()) return;
  aviso(`Copia creada: «${copia.title}»`);
  void AppNav.abrir(destinos.playlist(copia.id, copia.title));
}

/** True when the playlist is gone and its page, still shown, should close. */
async function borrar(ctx: ContextoMenu, playlist: Playlist): Promise<boolean> {
  const si = await confirmar(ctx, {
    titulo: '¿Borrar la playlist?',
    texto: `«${playlist.title}» se borrará para siempre.`,
    si: 'Borrar',
  });
  if (!si) return false;
  try {
    // Reached only after a yes in the dialog. A refusal gives false, which leaves the page open.
    await Api.i.borrarPlaylist(playlist.id);
  } catch (e) {
    avisarFallo(ctx, e);
    return false;
  }
  await ctx.app.session.refrescarBiblioteca();
  // The user may have left during the waits above. false then means there is no page to close, not
  // that the deletion failed.
  return ctx.sigueMostrado();
}
