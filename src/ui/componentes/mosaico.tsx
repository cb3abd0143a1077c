// The playlist picture: its own cover, or a 2 × 2 mosaic of its songs' covers.
import type { Playlist } from '../../models';
import { Cover } from './cover';
import { GLIFO_LISTA } from './glifos';

/** More than three mosaic pictures and no cover of its own: the 2 × 2 grid. */
export function usaMosaico(playlist: Pick<Playlist, 'cover' | 'mosaic'>): boolean {
  return !playlist.cover && playlist.mosaic.length > 3;
}

export interface PropsMosaico {
  playlist: Playlist;
  tamano: number;
  radio?: number;
}

export function Mosaico({ playlist, tamano, radio = 0 }: PropsMosaico) {
  if (!usaMosaico(playlist)) {
    return <Cover url={playlist.image} tamano={tamano} radio={radio} glifo={GLIFO_LISTA} />;
  }
  const mitad = tamano / 2;
  return (
    <div
      data-mosaico=""
      style={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: radio,
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: `${mitad}px ${mitad}px`,
      }}
    >
      {playlist.mosaic.slice(0, 4).map((url, i) => (
        <Cover key={i} url={url} tamano={mitad} />
      ))}
    </div>
  );
}
