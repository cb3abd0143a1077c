// The rankings tab: the service's song charts, one chart and one song type at a time, as a
// numbered list that plays the whole chart from the tapped place.
import Favorite from '@mui/icons-material/FavoriteRounded';
import Headphones from '@mui/icons-material/HeadphonesRounded';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartmentRounded';
import Star from '@mui/icons-material/StarRounded';
import Chip from '@mui/material/Chip';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../../api';
import { cssColor, VLM, type Song } from '../../../models';
import { paleta } from '../../../theme';
import { useContextoMenu } from '../../acciones/contexto_menu';
import { SongTile } from '../../acciones/song_tile';
import { ErrorReintentar, Girando } from '../../componentes/estados';
import { ListaVirtual, useScrollPagina } from '../../componentes/lista_virtual';
import { Refrescable } from '../../componentes/refrescable';
import {
  GRAFICAS,
  TIPOS_RANKING,
  estiloPuesto,
  etiquetaGrafica,
  lineaRanking,
  type Grafica,
} from './rankings_logica';

/**
 * Keyed by Grafica, so a chart added to that type does not compile until it has an icon here.
 */
const ICONOS: Record<Grafica, typeof Star> = {
  week: LocalFireDepartment,
  plays: Headphones,
  rating: Star,
  favorites: Favorite,
};

interface EstadoGrafica {
  /**
   * null until a first answer arrives; an empty array is an answer, that of a chart without data.
   */
  canciones: readonly Song[] | null;
  /** The chart the songs on screen belong to: their lines read as it says until the next answer. */
  de: Grafica;
  /**
   * The failure of the newest request, kept beside the songs already loaded and cleared by the
   * next success.
   */
  error: unknown;
}

/**
 * The chart of `grafica` and `tipo`, fetched anew by `cargar`. Only the newest request's answer
 * is taken: a slower answer to an earlier choice never replaces a later one. The list on screen
 * stays while the next one is on its way.
 */
function useGrafica(grafica: Grafica, tipo: string | null) {
  const [estado, setEstado] = useState<EstadoGrafica>({ canciones: null, de: grafica, error: null });
  // A ref, so that the cargar functions of different renders share one counter and raising it does
  // not render.
  const ultima = useRef(0);
  // Gets a new identity when the chart or the type changes, which is what makes the page's effect
  // load again.
  const cargar = useCallback(async () => {
    // Each request takes its own number. If "week" goes out as 1 and "plays" as 2, an answer to 1
    // that arrives last finds the counter at 2 and is dropped.
    const pedida = ++ultima.current;
    try {
      const canciones = await Api.i.ranking(grafica, tipo);
      // The songs and the chart they belong to change in one update, so a score is never read
      // under another chart's wording.
      if (pedida === ultima.current) setEstado({ canciones, de: grafica, error: null });
    } catch (error) {
      // Earlier songs and their chart survive a failure. The check applies here too, so an old
      // request that fails late cannot mark a newer choice as failed.
      if (pedida === ultima.current) setEstado((antes) => ({ ...antes, error }));
    }
  }, [grafica, tipo]);
  return { ...estado, cargar };
}

/**
 * A chip sets the choice, the choice renews cargar, and the effect asks for the chart. The chips
 * follow the choice at once, while the rows follow the last answer.
 */
export function PantallaRankings() {
  const ctx = useContextoMenu();
  const { raiz, scroll } = useScrollPagina();
  const [grafica, setGrafica] = useState<Grafica>('week');
  const [tipo, setTipo] = useState<string | null>(null);
  // Bumped by every chip tap, the selected one too, so the same choice loads again.
  const [pedido, setPedido] = useState(0);
  const [tirando, setTirando] = useState(false);
  const { canciones, de, error, cargar } = useGrafica(grafica, tipo);

  // Runs on mount and after each chip tap. A tap that changes both the choice and the counter does
  // so in one render, so it makes one request, not two.
  useEffect(() => {
    void cargar();
  }, [cargar, pedido]);

  const refrescar = async () => {
    setTirando(true);
    // cargar turns its own failures into state and does not reject, so the line that clears the
    // indicator is reached after a failure too.
    await cargar();
    if (ctx.sigueMostrado()) setTirando(false);
  };

  // Taken from the answered chart, not the selected chip: a song tapped in the old list while
  // "plays" is loading still queues as "Ranking · Esta semana".
  const etiqueta = etiquetaGrafica(de);
  let contenido: ReactNode;
  // The error takes the screen only when there are no songs to show. With a list already loaded, a
  // failed request leaves that list in place.
  if (canciones === null && error) {
    contenido = <ErrorReintentar error={error} alReintentar={() => void cargar()} />;
  } else if (canciones === null) {
    contenido = <Girando />;
  } else if (canciones.length === 0) {
    contenido = (
      <p style={{ margin: 0, padding: '48px 24px', textAlign: 'center', color: paleta.gris }}>
        Todavía no hay datos para este ranking.
      </p>
    );
  } else {
    // Rows and playback share this one array, so a tap plays what was on screen. Indexes start at
    // 0 and places at 1: the third row has i = 2, shows 3 and starts the list at 2.
    const lista = canciones;
    contenido = (
      <ListaVirtual
        cantidad={lista.length}
        clave={(i) => lista[i].id}
        scroll={scroll}
        fila={(i) => (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Puesto puesto={i + 1} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <SongTile
                song={lista[i]}
                segundaLinea={lineaRanking(de, lista[i].score)}
                alPulsar={() =>
                  void ctx.app.motor.reproducirLista(lista, `Ranking · ${etiqueta}`, { inicio: i })
                }
              />
            </div>
          </div>
        )}
      />
    );
  }

  return (
    <div
      ref={raiz}
      data-testid="rankings"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Refrescable refrescando={tirando} alRefrescar={() => void refrescar()}>
        <h1
          style={{
            margin: 0,
            padding: 'calc(16px + env(safe-area-inset-top)) 16px 12px',
            fontSize: 28,
            fontWeight: 900,
          }}
        >
          Rankings
        </h1>
        <FilaChips nombre="Ranking">
          {GRAFICAS.map((g) => {
            const elegida = g.grafica === grafica;
            const Icono = ICONOS[g.grafica];
            return (
              <Chip
                key={g.grafica}
                label={g.etiqueta}
                icon={<Icono style={{ color: elegida ? '#FFFFFF' : paleta.gris }} />}
                aria-pressed={elegida}
                onClick={() => {
                  setGrafica(g.grafica);
                  // Tapping the selected chip leaves the chart as it was, so without this the
                  // effect would not run and nothing would load.
                  setPedido((n) => n + 1);
                }}
                sx={{
                  bgcolor: elegida ? paleta.acento : paleta.superficieAlta,
                  color: elegida ? '#FFFFFF' : paleta.texto,
                  fontWeight: 700,
                  '&:hover': { bgcolor: elegida ? paleta.acento : paleta.hueco },
                }}
              />
            );
          })}
        </FilaChips>
        <FilaChips nombre="Tipo">
          {TIPOS_RANKING.map((t) => {
            const elegido = t.tipo === tipo;
            const fondo = t.tipo === null ? paleta.hueco : cssColor(VLM.tipo(t.tipo));
            return (
              <Chip
                key={t.etiqueta}
                label={t.etiqueta}
                size="small"
                aria-pressed={elegido}
                onClick={() => {
                  // The chart stays as chosen: the two rows of chips are independent and both go
                  // into the request.
                  setTipo(t.tipo);
                  setPedido((n) => n + 1);
                }}
                sx={{
                  bgcolor: elegido ? fondo : '#0C0E15',
                  border: '1px solid rgba(255, 255, 255, 0.12)',
                  color: paleta.texto,
                  fontWeight: 600,
                  '&:hover': { bgcolor: elegido ? fondo : paleta.superficie },
                }}
              />
            );
          })}
        </FilaChips>
        <div style={{ paddingBottom: 24 }}>{contenido}</div>
      </Refrescable>
    </div>
  );
}

/** A row of chips that scrolls sideways when it does not fit (a phone). */
function FilaChips({ nombre, children }: { nombre: string; children: ReactNode }) {
  // The group role and its label tell a screen reader which choice the chips belong to, as the row
  // has no visible heading. The scrollbar is hidden, but the row still scrolls.
  return (
    <div
      role="group"
      aria-label={nombre}
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '4px 16px 8px',
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The width is fixed and may not shrink, so song titles line up whether the place has one digit or
 * several, in either text size.
 */
function Puesto({ puesto }: { puesto: number }) {
  const { color, tamano } = estiloPuesto(puesto);
  return (
    <span
      style={{
        width: 44,
        flexShrink: 0,
        textAlign: 'center',
        fontWeight: 800,
        fontSize: tamano,
        color,
      }}
    >
      {puesto}
    </span>
  );
}
