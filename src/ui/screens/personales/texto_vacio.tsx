// The centred line an empty personal list shows in place of its songs.
import { paleta } from '../../../theme';

export function TextoVacio({ texto }: { texto: string }) {
  return (
    <p style={{ margin: 0, padding: '32px 24px', textAlign: 'center', color: paleta.gris, lineHeight: 1.45 }}>
      {texto}
    </p>
  );
}
