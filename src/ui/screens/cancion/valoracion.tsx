// The rating block of the song page: the mean with its count, and ten boxes to rate 1 to 10.
// Taps in quick succession go out one at a time and only the latest counts, so neither the
// service nor the mean shown can end on an older tap.
import Star from '@mui/icons-material/StarRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import { Api, ApiError } from '../../../api';
import type { SongDetail } from '../../../models';
import { paleta } from '../../../theme';
import type { ContextoMenu } from '../../acciones/contexto_menu';
import { exigirSesion } from '../../acciones/menus';
import { aviso } from '../../componentes/aviso';
import { cuentaValoraciones, textoMedia, ultimaEnSerie } from './cancion_logica';

const NOTAS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

// Ten in one row down to the narrowest phone: a box gives up a little width there.
const Caja = styled(ButtonBase)({
  flex: '0 1 34px',
  minWidth: 28,
  height: 34,
  borderRadius: 8,
  fontSize: 14,
  fontWeight: 800,
  backgroundColor: paleta.hueco,
  color: paleta.grisClaro,
  transition: 'background-color 150ms, color 150ms',
  '&[data-llena="true"]': { backgroundColor: paleta.oro, color: '#000000' },
  '&.Mui-focusVisible': { outline: `2px solid ${paleta.texto}`, outlineOffset: 2 },
});

export function Valoracion({ detalle, ctx }: { detalle: SongDetail; ctx: ContextoMenu }) {
  const [miNota, setMiNota] = useState(detalle.myRating);
  const [media, setMedia] = useState(detalle.rating);
  const notaActual = useRef(miNota);
  const id = detalle.song.id;
  const enviar = useMemo(() => ultimaEnSerie((nota: number) => Api.i.valorar(id, nota)), [id]);

  const valorar = async (nota: number) => {
    if (!(await exigirSesion(ctx, { motivo: 'Inicia sesión para valorar canciones.' }))) return;
    if (!ctx.sigueMostrado()) return;
    const antes = notaActual.current;
    notaActual.current = nota;
    setMiNota(nota);
    try {
      const respuesta = await enviar(nota);
      if (respuesta.vigente && ctx.sigueMostrado()) setMedia(respuesta.valor);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (!ctx.sigueMostrado()) return;
      notaActual.current = antes;
      setMiNota(antes);
      aviso(e.mensaje);
    }
  };

  const conMedia = detalle.ratingCount > 0 || miNota !== null;
  return (
    <section aria-labelledby="valoracion-titulo" style={{ marginTop: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        <h2 id="valoracion-titulo" style={TITULO_SECCION}>
          Valoración
        </h2>
        {conMedia && (
          <span data-testid="media" style={{ display: 'flex', alignItems: 'center', fontSize: 15 }}>
            <Star aria-hidden sx={{ color: paleta.oro, fontSize: 20 }} />
            <b style={{ marginLeft: 4 }}>{textoMedia(media)}</b>
            <span style={{ color: paleta.gris, whiteSpace: 'pre' }}>
              {`  (${cuentaValoraciones(detalle, miNota)})`}
            </span>
          </span>
        )}
      </div>
      <div role="group" aria-label="Tu valoración" style={{ display: 'flex', gap: 4 }}>
        {NOTAS.map((n) => (
          <Caja
            key={n}
            aria-label={`Valorar con ${n}`}
            aria-pressed={miNota === n}
            data-llena={miNota !== null && miNota >= n}
            onClick={() => void valorar(n)}
          >
            {n}
          </Caja>
        ))}
      </div>
    </section>
  );
}

/** A section heading: large, heavy, with a small gap below. */
export const TITULO_SECCION = { margin: 0, fontSize: 20, fontWeight: 800 } as const;
