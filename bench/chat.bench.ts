// The community chat with a room of 5 000 messages: the time from opening its tab to the
// messages on screen, the share of slow frames while the list scrolls (beside the floor page's
// plain list), and the page's JS heap after an hour of polling on a fake clock, every poll
// bringing new messages: the list keeps only the newest few thousand, so the heap stays bounded.
import type { Browser, Page, Route } from 'playwright-core';
import { redondear, type Figura } from './figura';
import { MODOS, desplazar } from './desplazar';
import { desplazamientoSuelo } from './suelo_banco';
import {
  ESCRITORIO,
  MOVIL,
  abrirNavegadorBanco,
  abrirPagina,
  donde,
  esperarShell,
  heapMb,
  reposar,
} from './navegador_banco';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const MENSAJES = 5000;
const POR_SONDEO = 5;
const HORA_MS = 3_600_000;
const SONDEO_MS = 5000;
const AUTORES = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  username: `oyente_${i + 1}`,
  displayName: `Oyente ${i + 1}`,
  role: i === 0 ? 'moderator' : 'user',
}));
const FRASES = [
  'Hola a todos',
  '¿Alguien más escuchando el opening nuevo? @oyente_3 tienes que oírlo',
  'Mirad esto https://velmora.example/song/12, es precioso.',
  'La banda sonora de la segunda temporada es lo mejor que he oído en años, de verdad, no me canso de ponerla una y otra vez mientras estudio.',
];

const dos = (n: number) => String(n).padStart(2, '0');
const fecha = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:00`;
};

/** Message `id`, a minute apart from its neighbours and in runs of one author. */
function mensaje(id: number, desde: number) {
  return {
    id,
    body: FRASES[id % FRASES.length],
    user: AUTORES[Math.floor(id / 3) % AUTORES.length],
    ago: '',
    createdAt: fecha(desde + id * 60_000),
    mine: false,
  };
}

/** Answers the chat as a busy room: the full load, then `POR_SONDEO` new messages a poll. */
function sala(desde: number) {
  const completa = JSON.stringify({
    ok: true,
    messages: Array.from({ length: MENSAJES }, (_, i) => mensaje(i + 1, desde)),
  });
  const estado = { sondeos: 0 };
  const responder = (ruta: Route) => {
    const despues = Number(new URL(ruta.request().url()).searchParams.get('after') ?? 0);
    if (despues === 0) return ruta.fulfill({ contentType: 'application/json', body: completa });
    estado.sondeos++;
    const nuevos = Array.from({ length: POR_SONDEO }, (_, i) => mensaje(despues + i + 1, desde));
    return ruta.fulfill({ json: { ok: true, messages: nuevos } });
  };
  return { responder, estado };
}

/** A message round trip through the page's own task queue, which the fake clock leaves alone. */
const vaciarTareas = (pagina: Page) =>
  pagina.evaluate(
    () =>
      new Promise<void>((listo) => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => listo();
        canal.port2.postMessage(0);
      }),
  );

interface Medida {
  dibujarMs: number;
  lentos: Map<string, number>;
  heapInicioMb: number;
  heapHoraMb: number;
  guardados: number;
}

async function enLaApp(navegador: Browser, servicios: Servicios, tamano: typeof MOVIL): Promise<Medida> {
  const { contexto, pagina, cdp } = await abrirPagina(navegador, tamano, 1);
  try {
    const { responder, estado } = sala(Date.now() - MENSAJES * 60_000);
    await contexto.route((url) => url.pathname === '/api/v1/chat', responder);
    await pagina.clock.install();
    await pagina.goto(servicios.app.origen + '/');
    await esperarShell(pagina);
    const inicio = performance.now();
    await pagina.keyboard.press('Control+5');
    await pagina.locator('[data-mensaje]').first().waitFor({ timeout: 60_000 });
    await reposar(pagina, 0);
    const dibujarMs = performance.now() - inicio;
    await reposar(pagina, 500);

    const lista = pagina.getByRole('log', { name: 'Mensajes' });
    const lentos = new Map<string, number>();
    for (const modo of MODOS) lentos.set(modo, await desplazar(pagina, lista, modo));
    await lista.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await reposar(pagina, 300);
    const heapInicioMb = await heapMb(cdp);

    // An hour of polls, one at a time: each tick's answer is in before the next tick.
    await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 1000));
    for (let i = 0; i < HORA_MS / SONDEO_MS; i++) {
      const antes = estado.sondeos;
      await pagina.clock.runFor(SONDEO_MS);
      while (estado.sondeos === antes) await vaciarTareas(pagina);
      await vaciarTareas(pagina);
      await vaciarTareas(pagina);
    }
    await pagina.clock.resume();
    await reposar(pagina, 300);
    const heapHoraMb = await heapMb(cdp);
    const guardados = await lista.evaluate(
      (el) => Number(el.querySelector('[data-index]:last-of-type')?.getAttribute('data-index') ?? -1) + 1,
    );
    return { dibujarMs, lentos, heapInicioMb, heapHoraMb, guardados };
  } finally {
    await contexto.close();
  }
}

export async function medir(): Promise<Figura[]> {
  const servicios = await iniciarServicios();
  const navegador = await abrirNavegadorBanco();
  const figuras: Figura[] = [];
  try {
    for (const tamano of [MOVIL, ESCRITORIO]) {
      const suelo = await desplazamientoSuelo(navegador, servicios, tamano, 1);
      const m = await enLaApp(navegador, servicios, tamano);
      const lugar = donde(tamano, 1);
      figuras.push({
        nombre: `chat con sala simulada: abrir la pestaña con ${MENSAJES} mensajes hasta verlos (${lugar})`,
        valor: redondear(m.dibujarMs),
        unidad: 'ms',
      });
      for (const modo of MODOS) {
        figuras.push({
          nombre: `chat con sala simulada: desplazar ${MENSAJES} mensajes ${modo === 'rueda' ? 'con la rueda' : 'continuo'}, cuadros lentos (${lugar})`,
          valor: redondear(m.lentos.get(modo)!),
          unidad: '%',
          suelo: redondear(suelo.get(`suelo — ${modo === 'rueda' ? 'con la rueda' : 'continuo'}`)!),
        });
      }
      figuras.push({
        nombre: `chat con sala simulada: heap JS con ${MENSAJES} mensajes (${lugar})`,
        valor: redondear(m.heapInicioMb),
        unidad: 'MB',
      });
      figuras.push({
        nombre: `chat con sala simulada: heap JS tras una hora de sondeo con reloj falso, ${(HORA_MS / SONDEO_MS) * POR_SONDEO} mensajes más (${lugar})`,
        valor: redondear(m.heapHoraMb),
        unidad: 'MB',
        // The list is capped: an hour of messages may not grow the heap by more than a fifth.
        presupuesto: redondear(m.heapInicioMb * 1.2),
      });
      figuras.push({
        nombre: `chat con sala simulada: mensajes guardados tras la hora de reloj falso (${lugar})`,
        valor: m.guardados,
        unidad: 'mensajes',
      });
    }
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
