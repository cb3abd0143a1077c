// `npm start`: the demo service with its persistent data folder, serving the built client.
import { fileURLToPath } from 'node:url';
import { iniciarServicio, type ServicioEnMarcha } from './servidor.ts';
import { CUENTAS_DEMO } from './cuentas.ts';

const puerto = Number(process.env.PORT || 8787);
const catalogo = process.env.VELMORA_CATALOGO || 'pequeno';
if (catalogo !== 'pequeno' && catalogo !== 'grande') {
  console.error('VELMORA_CATALOGO admite «grande» (o «pequeno», el catálogo de siempre).');
  process.exit(1);
}
let servicio: ServicioEnMarcha;
try {
  servicio = await iniciarServicio({
    puerto,
    host: process.env.HOST || '127.0.0.1',
    carpetaDatos: fileURLToPath(new URL('../datos', import.meta.url)),
    catalogo,
    origenPublico: process.env.VELMORA_ORIGEN || undefined,
  });
} catch (error) {
  const ocupado = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(ocupado ? `El puerto ${puerto} ya está en uso: elige otro con PORT.` : error);
  process.exit(1);
}

console.log(`Velmora Music en ${servicio.origen}`);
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
  const variable = `VELMORA_CLAVE_${c.username.toUpperCase()}`;
  const clave = process.env[variable] ? `(la de ${variable})` : c.password;
  console.log(`  ${c.email} · ${clave} · ${c.role}`);
}

const parar = () => {
  servicio.cerrar().then(() => process.exit(0));
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
