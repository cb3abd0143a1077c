// `npm start`: the demo service with its persistent data folder, serving the built client, on
// VELMORA_PROCESOS processes (see procesos.ts). The workers run this file too.
import { fileURLToPath } from 'node:url';
import { CUENTAS_DEMO } from './cuentas.ts';
import {
  esTrabajador,
  iniciarEnProcesos,
  procesosPedidos,
  servirTrabajador,
  type ServicioEnProcesos,
} from './procesos.ts';

/**
 * Reads the settings from the environment, starts the service through iniciarEnProcesos, prints
 * its address and the demo accounts, and leaves it running until a stop signal. A bad setting or a
 * failed start prints its reason and ends with code 1, so nothing after the start runs without a
 * service. Workers skip all of this.
 */
async function principal(): Promise<void> {
  // With `||` an empty PORT also falls back to 8787, while PORT=0 stays 0 because '0' is a
  // non-empty string.
  const puerto = Number(process.env.PORT || 8787);
  const catalogo = process.env.VELMORA_CATALOGO || 'pequeno';
  if (catalogo !== 'pequeno' && catalogo !== 'grande') {
    console.error('VELMORA_CATALOGO admite «grande» (o «pequeno», el catálogo de siempre).');
    process.exit(1);
  }
  let procesos: number;
  try {
    procesos = procesosPedidos();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  let servicio: ServicioEnProcesos;
  try {
    servicio = await iniciarEnProcesos(
      {
        puerto,
        host: process.env.HOST || '127.0.0.1',
        carpetaDatos: fileURLToPath(new URL('../datos', import.meta.url)),
        catalogo,
        origenPublico: process.env.VELMORA_ORIGEN || undefined,
      },
      procesos,
    );
  } catch (error) {
    // FalloDeArranque carries a worker's error code to the primary, so this check works with one
    // process or several.
    const ocupado = (error as { code?: string }).code === 'EADDRINUSE';
    console.error(ocupado ? `El puerto ${puerto} ya está en uso: elige otro con PORT.` : error);
    process.exit(1);
  }

  console.log(`Velmora Music en ${servicio.origen}`);
  if (servicio.trabajadores > 0)
    console.log(`Atendido por ${servicio.trabajadores} procesos (cámbialo con VELMORA_PROCESOS).`);
  if (catalogo === 'grande')
    console.log(
      'Catálogo grande: 50 000 canciones; «Todo Velmora» (10 000) y 500 playlists en la biblioteca de lucia.',
    );
  if (!process.env.VELMORA_ORIGEN && process.env.HOST)
    console.log(
      'Para abrirlo desde otro dispositivo, define VELMORA_ORIGEN con la dirección que usará (http://IP:puerto).',
    );
  console.log('Cuentas de demostración (correo · contraseña · rol):');
  // A password set through the environment is a real secret: it is named, never printed.
  for (const c of CUENTAS_DEMO) {
    // For `lucia` this reads VELMORA_CLAVE_LUCIA.
    const variable = `VELMORA_CLAVE_${c.username.toUpperCase()}`;
    const clave = process.env[variable] ? `(la de ${variable})` : c.password;
    console.log(`  ${c.email} · ${clave} · ${c.role}`);
  }

  // Exiting waits for cerrar(), which with several processes resolves once the workers have ended.
  const parar = () => {
    servicio.cerrar().then(() => process.exit(0));
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

// Forked workers run this same script, so without this branch each would try to start the whole
// service again.
if (esTrabajador) await servirTrabajador();
else await principal();
