// The action row of a collection: play or pause it, shuffle it, download what shows, the
// screen's own controls, search in the list, the order and "Más opciones".
import Check from '@mui/icons-material/CheckRounded';
import DownloadDone from '@mui/icons-material/DownloadDoneRounded';
import DownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import MoreHoriz from '@mui/icons-material/MoreHorizRounded';
import Search from '@mui/icons-material/SearchRounded';
import SearchOff from '@mui/icons-material/SearchOffRounded';
import Share from '@mui/icons-material/ShareRounded';
import Shuffle from '@mui/icons-material/ShuffleRounded';
import Sort from '@mui/icons-material/SortRounded';
import SwapVert from '@mui/icons-material/SwapVertRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, useState, type ReactNode } from 'react';
import { cantidad, type Song } from '../../../models';
import { paleta } from '../../../theme';
import { useAppSinEscuchar } from '../../base/contexto';
import { useAvisador, useValor } from '../../base/usar';
import type { ContextoMenu } from '../../acciones/contexto_menu';
import { compartir } from '../../acciones/enlaces';
import { aviso } from '../../componentes/aviso';
import { BotonPlay } from '../../componentes/botones';
import type { OpcionColeccion } from './coleccion_datos';
import { ORDENES, entradasMas, estadoDescarga, menusVisibles, type OrdenColeccion } from './coleccion_logica';

/**
 * `canciones` is the whole collection and `visibles` what the search and the chosen order leave of
 * it. Play, shuffle and download work on `visibles`; which menus and entries exist depends on the
 * size of `canciones`. Mixing them up would make a search change the menus, or make a press play
 * songs that are not on screen.
 */
export interface PropsAcciones {
  ctx: ContextoMenu;
  titulo: string;
  canciones: readonly Song[];
  visibles: readonly Song[];
  origen: string;
  /**
   * What the engine's `claveOrigen` is compared with, so every start from this row must pass it
   * along; otherwise the play button would not recognise its own collection.
   */
  clave: string;
  acciones: readonly ReactNode[];
  enlace: string | null | undefined;
  opciones: readonly OpcionColeccion[];
  puedeOrdenar: boolean;
  buscando: boolean;
  alBuscar: () => void;
  orden: OrdenColeccion;
  alOrdenar: (orden: OrdenColeccion) => void;
  alReordenar: () => void;
  /** Called as the menu that offers the reorder opens, so its code is here by the time it is picked. */
  alPrepararReorden?: () => void;
}

export function FilaAcciones(props: PropsAcciones) {
  const { ctx, canciones, visibles, origen, clave, acciones, buscando } = props;
  const { motor } = ctx.app;
  // Counted on the whole collection, not on what shows: a search that matches nothing must not
  // take away the button that closes it.
  const menus = menusVisibles(canciones.length);
  const vacia = visibles.length === 0;
  // A disabled button fires no pointer events, so where a button can be disabled the tooltip hangs
  // on a span around it and still opens.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 8px 16px' }}>
      <BotonReproducir visibles={visibles} origen={origen} clave={clave} />
      <Tooltip title="Aleatorio">
        <span>
          <IconButton
            aria-label="Aleatorio"
            disabled={vacia}
            onClick={() => void motor.reproducirLista(visibles, origen, { mezclar: true, clave })}
            sx={{ color: paleta.grisClaro }}
          >
            <Shuffle />
          </IconButton>
        </span>
      </Tooltip>
      <BotonDescargarTodo visibles={visibles} ctx={ctx} />
      {acciones.map((accion, i) => (
        <Fragment key={i}>{accion}</Fragment>
      ))}
      <div style={{ flex: 1 }} />
      {menus.buscar && (
        <Tooltip title="Buscar en la lista">
          <IconButton
            aria-label="Buscar en la lista"
            aria-pressed={buscando}
            onClick={props.alBuscar}
            sx={{ color: paleta.grisClaro }}
          >
            {buscando ? <SearchOff /> : <Search />}
          </IconButton>
        </Tooltip>
      )}
      {menus.ordenar && <MenuOrden orden={props.orden} alOrdenar={props.alOrdenar} />}
      <MenuMas {...props} />
    </div>
  );
}

/** Playing when the engine plays this collection (by its key, never by its label). */
function BotonReproducir({
  visibles,
  origen,
  clave,
}: {
  visibles: readonly Song[];
  origen: string;
  clave: string;
}) {
  const { motor } = useAppSinEscuchar();
  // Both values are read through hooks so the icon follows the engine. The key stands for the
  // collection, not for the songs shown, so a search or another order leaves the icon as it is.
  const esta = useValor(motor.claveOrigen) === clave;
  const reproduciendo = useValor(motor.estado).reproduciendo;
  // Reads `claveOrigen.valor` and `actual` at the moment of the press rather than the values of
  // the last render.
  const pulsar = () => {
    if (visibles.length === 0) return;
    // Toggling needs both this collection's key and a current song; without a song there is
    // nothing to pause or resume, so the list is started. Pressing while this collection plays
    // under a search therefore pauses it and does not start the filtered songs.
    if (motor.claveOrigen.valor === clave && motor.actual !== null) void motor.alternar();
    else void motor.reproducirLista(visibles, origen, { clave });
  };
  // Both are needed: while another collection plays, `reproduciendo` is true but `esta` is false,
  // and this button still offers to play.
  return <BotonPlay tamano={56} sonando={esta && reproduciendo} alPulsar={pulsar} />;
}

/**
 * Downloads what shows. While its songs download it shows how many are stored already, as a
 * ring and "k/n", read from the downloads store; it takes no second press meanwhile.
 */
function BotonDescargarTodo({ visibles, ctx }: { visibles: readonly Song[]; ctx: ContextoMenu }) {
  const downloads = useAvisador(ctx.app.downloads);
  // The songs handed over by this button, while their download runs.
  const [lote, setLote] = useState<readonly Song[] | null>(null);
  // A running batch takes precedence over what shows. If 40 songs were handed over and a search
  // then leaves 3 in view, the ring keeps counting out of 40 until the batch ends.
  const estado = estadoDescarga(lote ?? visibles, downloads);

  const descargar = async () => {
    // One array goes to the notice, the batch and the store, so the total on the ring is that of
    // the songs really handed over.
    const canciones = visibles;
    aviso(`Descargando ${cantidad(canciones.length, 'canción', 'canciones')}…`);
    // Set before the wait, so the ring replaces the button at once, without depending on when the
    // store reports the first song as downloading.
    setLote(canciones);
    try {
      await downloads.descargarVarias(canciones);
    } finally {
      // Runs after a failure too, so the ring does not stay up for good; from then on the state
      // comes from `visibles` again. Skipped once the screen is no longer shown.
      if (ctx.sigueMostrado()) setLote(null);
    }
  };

  // The tick waits for the batch to settle: with all 12 of 12 stored but `lote` still set, the
  // ring stays at 12/12 until `descargarVarias` returns.
  if (estado.tipo === 'hecha' && lote === null) {
    return (
      <Tooltip title="Descargada">
        <span>
          <IconButton aria-label="Descargada" disabled>
            <DownloadDone sx={{ color: paleta.verde }} />
          </IconButton>
        </span>
      </Tooltip>
    );
  }
  // The second condition covers songs in view whose download was not started by this button, or
  // was started before it mounted.
  if (lote !== null || estado.tipo === 'bajando') {
    // With 3 of 12 stored the text reads "Descargando 3/12" and the ring stands at 25; a total of
    // 0 gives 0 instead of dividing by zero.
    const { hechas, total } = estado;
    const texto = `Descargando ${hechas}/${total}`;
    return (
      <Tooltip title={texto}>
        <span
          role="status"
          aria-label={texto}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 6px',
            color: paleta.verde,
          }}
        >
          <span
            style={{
              position: 'relative',
              display: 'inline-grid',
              placeItems: 'center',
              width: 28,
              height: 28,
            }}
          >
            <CircularProgress
              variant="determinate"
              value={total > 0 ? (hechas / total) * 100 : 0}
              size={28}
              thickness={4}
              sx={{ color: paleta.verde, position: 'absolute' }}
            />
            <DownloadOutlined sx={{ fontSize: 16 }} />
          </span>
          <span style={{ fontSize: 13, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {hechas}/{total}
          </span>
        </span>
      </Tooltip>
    );
  }
  // What remains is a list with something left to download, or an empty one, for which the button
  // is disabled.
  return (
    <Tooltip title="Descargar todo">
      <span>
        <IconButton
          aria-label="Descargar todo"
          disabled={estado.tipo === 'vacia'}
          onClick={() => void descargar()}
          sx={{ color: paleta.grisClaro }}
        >
          <DownloadOutlined />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The icon takes the accent colour for any order but 'propio', so a sorted list can be told apart
 * with the menu closed.
 */
function MenuOrden({ orden, alOrdenar }: { orden: OrdenColeccion; alOrdenar: (o: OrdenColeccion) => void }) {
  // The button pressed serves as anchor and as open flag at once: null means closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Ordenar">
        <IconButton
          aria-label="Ordenar"
          aria-haspopup="menu"
          onClick={(e) => setAncla(e.currentTarget)}
          sx={{ color: orden === 'propio' ? paleta.grisClaro : paleta.acento }}
        >
          <Sort />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {ORDENES.map(({ clave, etiqueta }) => (
          <MenuItem
            key={clave}
            role="menuitemradio"
            aria-checked={clave === orden}
            selected={clave === orden}
            onClick={() => {
              setAncla(null);
              alOrdenar(clave);
            }}
          >
            <ListItemIcon>{clave === orden && <Check sx={{ color: paleta.acento }} />}</ListItemIcon>
            <ListItemText>{etiqueta}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Receives all the row's props but works with `canciones`, so its entries stay the same during a
 * search.
 */
function MenuMas({
  ctx,
  titulo,
  canciones,
  enlace,
  opciones,
  puedeOrdenar,
  alReordenar,
  alPrepararReorden,
}: PropsAcciones) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // Only the number of options goes in; each 'opcion' entry comes back with an index into
  // `opciones`, which is looked up when it is drawn. The entries appear in the order returned
  // here.
  const entradas = entradasMas({
    total: canciones.length,
    conOrdenGuardable: puedeOrdenar,
    enlace,
    opciones: opciones.length,
  });
  // Has to stay below `useState`: hooks must run in the same order on every render, even when
  // there is no menu to show.
  if (entradas.length === 0) return null;
  // Each entry goes through here, so the menu is told to close before its action runs. Reordering
  // counts on that: the screen waits for the frame that closes the menu before it builds the new
  // rows.
  const elegir = (accion: () => void) => {
    setAncla(null);
    accion();
  };
  return (
    <>
      <Tooltip title="Más opciones">
        <IconButton
          aria-label="Más opciones"
          aria-haspopup="menu"
          onClick={(e) => {
            // Skipped when the order can't be saved, so opening the menu of such a collection
            // loads no reorder code.
            if (puedeOrdenar) alPrepararReorden?.();
            setAncla(e.currentTarget);
          }}
          sx={{ color: paleta.grisClaro }}
        >
          <MoreHoriz />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {entradas.map((entrada) => {
          switch (entrada.tipo) {
            case 'ordenar':
              return (
                <MenuItem key="ordenar" onClick={() => elegir(alReordenar)}>
                  <ListItemIcon>
                    <SwapVert />
                  </ListItemIcon>
                  <ListItemText>Ordenar canciones</ListItemText>
                </MenuItem>
              );
            case 'compartir':
              return (
                <MenuItem
                  key="compartir"
                  onClick={() => elegir(() => void compartir(ctx, titulo, enlace ?? ''))}
                >
                  <ListItemIcon>
                    <Share />
                  </ListItemIcon>
                  <ListItemText>Compartir</ListItemText>
                </MenuItem>
              );
            case 'opcion': {
              // The index also makes the key, so two options with the same text remain distinct
              // items.
              const opcion = opciones[entrada.indice];
              return (
                <MenuItem key={`opcion-${entrada.indice}`} onClick={() => elegir(opcion.accion)}>
                  <ListItemIcon>{opcion.icono}</ListItemIcon>
                  <ListItemText>{opcion.texto}</ListItemText>
                </MenuItem>
              );
            }
          }
        })}
      </Menu>
    </>
  );
}
