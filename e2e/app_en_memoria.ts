// The four shared objects over in-memory facilities and a fake player, for pages that mount
// components in the real browser (test galleries, benchmarks) without a service or audio.
import { MusicHandler } from '../src/audio/handler';
import { Downloads } from '../src/downloads';
import { AlmacenMemoria } from '../src/plataforma/almacen';
import { ArchivosMemoria } from '../src/plataforma/archivos';
import { CredencialesMemoria } from '../src/plataforma/credenciales';
import { ReproductorFalso } from '../src/plataforma/reproductor';
import { SesionMediosFalsa } from '../src/plataforma/sesion_medios';
import { Preferencias } from '../src/prefs';
import { Session } from '../src/session';
import type { Aplicacion } from '../src/ui/base/contexto';

export async function appEnMemoria(): Promise<Aplicacion> {
  const motor = new MusicHandler(
    { rutaAudio: () => null, rutaPortada: () => null },
    {
      reproductor: new ReproductorFalso(),
      sesion: new SesionMediosFalsa(),
      almacen: () => new AlmacenMemoria(),
      registro: () => {},
    },
  );
  const app: Aplicacion = {
    session: new Session(new CredencialesMemoria(), new AlmacenMemoria()),
    downloads: new Downloads(new ArchivosMemoria()),
    prefs: new Preferencias(new AlmacenMemoria()),
    motor,
  };
  await app.downloads.cargar();
  return app;
}
