// A row of song cards (home sections, a profile's favourites): a tap or the card's play button
// plays the whole row from that song; a long press or right click opens the song menu.
import type { Song } from '../../models';
import { useAppSinEscuchar } from '../base/contexto';
import { Carrusel } from '../componentes/carrusel';
import { Cover } from '../componentes/cover';
import { Tarjeta } from '../componentes/tarjeta';
import type { ContextoMenu } from './contexto_menu';
import { menuCancion } from './menus';

export const ALTO_CARRUSEL = 236;
export const LADO_TARJETA = 150;

export interface PropsCarruselCanciones {
  songs: readonly Song[];
  origen: string;
  ctx: ContextoMenu;
}

export function CarruselCanciones({ songs, origen, ctx }: PropsCarruselCanciones) {
  const { motor } = useAppSinEscuchar();
  return (
    <Carrusel alto={ALTO_CARRUSEL}>
      {songs.map((song, i) => {
        const reproducir = () => void motor.reproducirLista(songs, origen, { inicio: i });
        return (
          <Tarjeta
            key={`${song.id}-${i}`}
            imagen={<Cover.song song={song} tamano={LADO_TARJETA} radio={8} />}
            titulo={song.title}
            subtitulo={song.subtitle}
            alPulsar={reproducir}
            alReproducir={reproducir}
            alMenu={() => void menuCancion(ctx, song)}
            ancho={LADO_TARJETA}
            lineasSubtitulo={2}
          />
        );
      })}
    </Carrusel>
  );
}
