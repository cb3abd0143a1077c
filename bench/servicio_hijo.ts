// The demo service in a process of its own, for the bench: its memory and its event loop are
// then the service's alone, not shared with the load that measures it. It tells the parent its
// origin, answers "memoria" with its own memory use and ends on "cerrar".
import { iniciarServicio } from '../servicio/servidor';

export interface MensajeHijo {
  origen?: string;
  memoria?: NodeJS.MemoryUsage;
}

const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null });
const enviar = (mensaje: MensajeHijo) => process.send!(mensaje);
process.on('message', (orden) => {
  if (orden === 'memoria') enviar({ memoria: process.memoryUsage() });
  else if (orden === 'cerrar') void servicio.cerrar().then(() => process.exit(0));
});
// Without the parent there is nobody to serve.
process.on('disconnect', () => process.exit(0));
enviar({ origen: servicio.origen });
