// The settings sections about what this device keeps (downloads, local history, recent
// searches, the cover cache) and about the application (version, updates, release notes, web).
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DeleteSweep from '@mui/icons-material/DeleteSweepRounded';
import OpenInNew from '@mui/icons-material/OpenInNewRounded';
import logo from '../../../../assets/logo.png';
import { buscarActualizacion, ofreceInstalador, type Actualizacion } from '../../../actualizaciones';
import { Api } from '../../../api';
import { EspacioDescargas } from '../../../downloads';
import { abrirEnNavegador } from '../../../plataforma/navegador';
import { cacheImagenes } from '../../../plataforma/imagenes';
import { trabajadorWeb } from '../../../plataforma/trabajador';
import { paleta } from '../../../theme';
import { aviso } from '../../componentes/aviso';
import { useAvisador, useValor } from '../../base/usar';
import { mostrarNovedades } from '../../acciones/atajos';
import type { ContextoMenu } from '../../acciones/contexto_menu';
import { abrirCapa, type PropsCapa } from '../../acciones/superpuestas';
import { FilaBoton, FilaInterruptor, FilaTexto, Seccion } from './ajustes_filas';
import { textoHistorial, textoMegas, textoResumenDescargas } from './ajustes_logica';

/**
 * The switch shows a preference and depends on the subscription in `PantallaAjustes`. The
 * downloads store is followed one level lower, so its notifications repaint the summary and not
 * the whole screen.
 */
export function SeccionDescargas({ ctx }: { ctx: ContextoMenu }) {
  const { prefs } = ctx.app;
  return (
    <Seccion titulo="Descargas">
      <FilaInterruptor
        titulo="Descargar mis favoritas"
        subtitulo="Cada canción que marques con ♥ se guarda para escucharla sin conexión"
        valor={prefs.descargarFavoritas}
        alCambiar={(v) => prefs.cambiarDescargarFavoritas(v)}
      />
      <ResumenDescargas ctx={ctx} />
    </Seccion>
  );
}

/** The summary and the delete-all row; only this block follows the downloads store. */
function ResumenDescargas({ ctx }: { ctx: ContextoMenu }) {
  // The hook hands back the store itself, so `canciones` is read again on each repaint that the
  // store causes.
  const downloads = useAvisador(ctx.app.downloads);
  // The initializer function makes one instance per mount. Building it directly in the render
  // would give a new object each time and make the effect below start over.
  const [espacio] = useState(() => new EspacioDescargas(downloads));
  // What `seguir()` returns becomes the effect's cleanup, which ties the following to the life of
  // this block.
  useEffect(() => espacio.seguir(), [espacio]);
  // Can be null while the size is not known; `textoMegas` then writes "0".
  const bytes = useValor(espacio);
  // Counts the songs for the summary and also decides whether the delete row exists: at 0 there is
  // nothing to delete and the row is left out.
  const n = downloads.canciones.length;

  // Waits for the dialog's answer and touches the store only if it is true. No notice follows,
  // since the summary repaints from the store and the row disappears once the count is 0.
  const borrarTodas = async () => {
    if (await abrirCapa(ctx, false, DialogoBorrarDescargas)) await downloads.borrarTodo();
  };
  return (
    <>
      <FilaTexto
        titulo={textoResumenDescargas(n)}
        subtitulo={`Ocupan ${textoMegas(bytes)} MB en este dispositivo`}
      />
      {n > 0 && (
        <FilaBoton
          titulo="Borrar todas las descargas"
          color={paleta.acento}
          icono={<DeleteSweep sx={{ color: paleta.acento }} />}
          alPulsar={() => void borrarTodas()}
        />
      )}
    </>
  );
}

/**
 * A controlled dialog: `cerrar` hands over the answer, and the caller then lowers `abierto`.
 * Escape, a click on the backdrop and "Cancelar" all answer false; only "Borrar" answers true.
 * `alSalir` runs after the closing transition, so whoever opened the dialog can keep it mounted
 * until the animation ends.
 */
function DialogoBorrarDescargas({ abierto, cerrar, alSalir }: PropsCapa<boolean>) {
  return (
    <Dialog
      open={abierto}
      onClose={() => cerrar(false)}
      aria-labelledby="borrar-descargas-titulo"
      slotProps={{
        paper: { sx: { bgcolor: paleta.superficieAlta, backgroundImage: 'none' } },
        transition: { onExited: alSalir },
      }}
    >
      <DialogTitle id="borrar-descargas-titulo">¿Borrar todas las descargas?</DialogTitle>
      <DialogContent sx={{ color: paleta.grisClaro }}>
        Las canciones seguirán en la app, pero ya no podrás escucharlas sin conexión.
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => cerrar(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => cerrar(true)}>
          Borrar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Each row clears one kind of local data and confirms with a notice. They differ in timing: the
 * history and the covers are confirmed right after the call, the searches only once their promise
 * resolves.
 */
export function SeccionDatos({ ctx }: { ctx: ContextoMenu }) {
  const { prefs } = ctx.app;
  // Read from `prefs` on each render, so after clearing it the row turns disabled and its subtitle
  // changes to "No hay nada apuntado".
  const escuchadas = prefs.historial.length;
  return (
    <Seccion titulo="Datos de este dispositivo">
      <FilaBoton
        titulo="Borrar el historial local"
        subtitulo={textoHistorial(escuchadas)}
        deshabilitada={escuchadas === 0}
        alPulsar={() => {
          // Nothing is awaited between the call and the notice, so no check that the screen is
          // still shown is needed.
          prefs.borrarHistorial();
          aviso('Historial local borrado');
        }}
      />
      <FilaBoton
        titulo="Borrar las búsquedas recientes"
        alPulsar={() => {
          // This one returns a promise, and the user may have left before it resolves; hence the
          // check on `ctx` before the notice.
          void prefs.borrarBusquedas().then(() => {
            if (ctx.sigueMostrado()) aviso('Búsquedas recientes borradas');
          });
        }}
      />
      <FilaBoton
        titulo="Vaciar la caché de portadas"
        subtitulo="Libera memoria; las portadas se vuelven a cargar al verlas"
        alPulsar={() => {
          // The cache is fetched at the moment of the press, not while rendering.
          cacheImagenes().vaciar();
          aviso('Caché de portadas vaciada');
        }}
      />
    </Seccion>
  );
}

/**
 * A newer version, as the shell offers them: a web build the service worker is fetching (the
 * shell's "Actualizar" notice follows by itself), or, in an Android browser tab, an Android build.
 */
async function buscarNuevaVersion(): Promise<'web' | Actualizacion | null> {
  // The web build is asked about first and ends the search when found, so the Android lookup is
  // not even started. Where `trabajadorWeb()` gives nothing, the optional call yields undefined
  // and the search goes on below.
  if (await trabajadorWeb()?.buscar()) return 'web';
  // Where no installer is offered the answer is null without any lookup, which the caller reads as
  // being up to date.
  return ofreceInstalador() ? buscarActualizacion() : null;
}

/** "Ya tienes la última versión", the shell's web update notice, or the Android build's download. */
async function comprobarActualizacion(ctx: ContextoMenu): Promise<void> {
  // Shown before the first wait, so the press gets an answer at once.
  aviso('Buscando…');
  const nueva = await buscarNuevaVersion();
  // Guards both outcomes below: after leaving the screen, neither a notice nor a browser page
  // should appear.
  if (!ctx.sigueMostrado()) return;
  // Null means nothing newer. Excluding 'web' in the second branch leaves that case silent here
  // and also narrows the type, so `url` can be read.
  if (nueva === null) aviso('Ya tienes la última versión');
  else if (nueva !== 'web') abrirEnNavegador(nueva.url);
}

/**
 * Shows the same `__VERSION_APP__` that it passes to `mostrarNovedades`, so the release notes
 * opened are those of the version on display. `ctx` serves only the update check, which has to
 * know whether the screen is still there when its answer comes.
 */
export function SeccionAcercaDe({ ctx }: { ctx: ContextoMenu }) {
  return (
    <Seccion titulo="Acerca de">
      <FilaTexto
        inicio={<img src={logo} alt="" width={40} height={40} style={{ borderRadius: '50%' }} />}
        titulo={<strong>Velmora Music</strong>}
        subtitulo={`Versión ${__VERSION_APP__}`}
      />
      <FilaBoton titulo="Buscar actualizaciones" alPulsar={() => void comprobarActualizacion(ctx)} />
      <FilaBoton
        titulo="Novedades de esta versión"
        alPulsar={() => void mostrarNovedades({ version: __VERSION_APP__ })}
      />
      <FilaBoton
        titulo="Abrir la web"
        adorno={<OpenInNew sx={{ color: paleta.gris }} />}
        alPulsar={() => abrirEnNavegador(Api.i.origen)}
      />
    </Seccion>
  );
}
