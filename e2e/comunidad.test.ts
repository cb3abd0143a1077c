// The community chat in the built app against the demo service: the signed-out and signed-in
// writing bars, sending (also into an empty room), other people's messages arriving by polling
// and no polling while hidden or on another tab, grouping and day separators, mentions and links
// in hostile text, the options sheet, the staff length rule, and screenshots of it.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { Api } from '../src/api';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba, type OpcionesApp } from './shell_app';
import { capturar } from './capturas';

// Tests here write more chat messages than one account may in half a minute.
const app = usarAppDePrueba({ limites: { chat: { maximo: 1000, ventanaMs: 30_000 } } });

/**
 * The assertion hides a missing account from the compiler. A mistyped name gives undefined, which
 * fails as soon as its fields are read.
 */
const cuenta = (usuario: string) => CUENTAS_DEMO.find((c) => c.username === usuario)!;

async function apiDe(usuario: string): Promise<Api> {
  // A separate instance keeps this token away from other Api objects. The tests use it to write as
  // a second person straight from the test process, with no page open for them.
  const api = new Api(app.servicio.origen);
  const { email, password } = cuenta(usuario);
  api.token = (await api.login(email, password)).token;
  return api;
}

const comunidad = (p: Page) => p.getByTestId('comunidad');
const burbujas = (p: Page) => comunidad(p).locator('[data-mensaje]');
/**
 * A bubble's text runs together everything inside it, such as the author's name, the body and the
 * time. That is why the tests match it with patterns or toContain instead of comparing it whole.
 */
const textos = (p: Page) => burbujas(p).evaluateAll((bs) => bs.map((b) => b.textContent ?? ''));

interface Apertura extends OpcionesApp {
  /** Runs on the page before the app loads (routes, listeners). */
  antes?: (p: Page) => Promise<unknown>;
}

/** Opens the app without its service worker (every request is seen) on the community tab. */
async function abrirComunidad({ antes, ...opciones }: Apertura = {}): Promise<Page> {
  const { pagina } = await app.prepararContexto({ sinTrabajador: true, ...opciones });
  // Routes and listeners must be in place before the page is opened, or the first chat load would
  // slip past them.
  await antes?.(pagina);
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  // The community tab is the fifth one, reached by its keyboard shortcut. The shell has to be
  // ready first, since a key pressed before the app listens would be lost.
  await pagina.keyboard.press('Control+5');
  await comunidad(pagina).waitFor();
  return pagina;
}

/** Signs in through the chat's own invitation. */
async function entrar(pagina: Page, usuario: string): Promise<void> {
  const { email, password } = cuenta(usuario);
  await comunidad(pagina).getByRole('button', { name: 'Inicia sesión para escribir' }).click();
  await pagina.getByRole('dialog').getByText('Inicia sesión para escribir en el chat.').waitFor();
  await pagina.getByRole('dialog').getByRole('button', { name: 'Iniciar sesión' }).click();
  // The form is found by the email field it contains, because a button called "Iniciar sesión"
  // exists both in the invitation and in the form. The second click must land on the form's.
  const formulario = pagina.locator('form', { has: pagina.getByLabel('Correo electrónico') });
  await formulario.getByLabel('Correo electrónico').fill(email);
  await formulario.getByLabel('Contraseña', { exact: true }).fill(password);
  await formulario.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The message field exists only for someone signed in, so its arrival proves that the session
  // has reached the chat.
  await comunidad(pagina).getByLabel('Mensaje', { exact: true }).waitFor();
}

async function escribir(pagina: Page, texto: string): Promise<void> {
  await comunidad(pagina).getByLabel('Mensaje', { exact: true }).fill(texto);
  await comunidad(pagina).getByLabel('Mensaje', { exact: true }).press('Enter');
}

/** Chat requests the page makes, as "full" or "after" loads. */
function contarPedidos(pagina: Page): string[] {
  // The listener goes on filling the array after it is returned, so callers compare its length at
  // different moments. A GET with ?after=120 counts as "after" and one without that parameter as
  // "full"; sending a message is a POST and is left out.
  const pedidos: string[] = [];
  pagina.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/chat' && r.method() === 'GET')
      pedidos.push(url.searchParams.has('after') ? 'after' : 'full');
  });
  return pedidos;
}

/** Serious accessibility faults of the chat, but white on the accent red: the theme's look. */
async function fallosGraves(pagina: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: pagina })
    .include('[data-testid="comunidad"]')
    .analyze();
  const sobreAcento = (datos: unknown) => (datos as { bgColor?: string } | null)?.bgColor === '#ff3d5a';
  const etiquetaRol = (objetivo: unknown[]) => objetivo.some((o) => String(o).includes('[data-etiqueta-rol'));
  // A violation is dropped only when every one of its nodes is excused, either by the accent
  // background or by being a role tag. A single other node keeps the violation, and the report
  // then lists all its nodes, including the excused ones.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => !v.nodes.every((n) => n.any.some((c) => sobreAcento(c.data)) || etiquetaRol(n.target)))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * It pads 5 to "05" and leaves 12 as it is. fechaServicio needs it for each part except the year,
 * and adds 1 to the month because JavaScript counts months from 0.
 */
const dosDigitos = (n: number) => String(n).padStart(2, '0');
/** A local date-time as the service writes it. */
const fechaServicio = (d: Date) =>
  `${d.getFullYear()}-${dosDigitos(d.getMonth() + 1)}-${dosDigitos(d.getDate())} ` +
  `${dosDigitos(d.getHours())}:${dosDigitos(d.getMinutes())}:${dosDigitos(d.getSeconds())}`;

describe('community chat', () => {
  it('signed out: the room, the sign-in bar; signing in gives the writing bar; pictures', async () => {
    const pagina = await abrirComunidad({ tamano: TAMANO_MOVIL });
    await burbujas(pagina).first().waitFor();
    await comunidad(pagina).getByRole('button', { name: 'Inicia sesión para escribir' }).waitFor();
    // Signed out, the field must be absent from the page, not just disabled.
    expect(await comunidad(pagina).getByLabel('Mensaje', { exact: true }).count()).toBe(0);
    expect(await comunidad(pagina).getByText('EN DIRECTO').isVisible()).toBe(true);
    // The newest message is at the bottom, in view.
    const log = comunidad(pagina).getByRole('log');
    // This is the distance still left to scroll. It is 0 at the very bottom, and the margin under
    // 2 px allows for fractional sizes that the browser rounds.
    expect(await log.evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)).toBeLessThan(2);
    expect(await fallosGraves(pagina)).toEqual([]);
    await capturar(pagina, 'comunidad-movil-sin-sesion');

    await entrar(pagina, 'lucia');
    await comunidad(pagina).getByRole('button', { name: 'Notificaciones' }).waitFor();
    expect(await fallosGraves(pagina)).toEqual([]);
    await capturar(pagina, 'comunidad-movil');
  });

  it('a sent message and another user’s message appear without reload; no duplicates', async () => {
    const pagina = await abrirComunidad();
    await entrar(pagina, 'mateo');
    await escribir(pagina, 'a');
    // The body is followed directly by the time, as in "a12:05", so the pattern also proves that
    // one's own message carries no author name in front. While the room is empty the last text is
    // undefined, and the poll simply tries again.
    await sondear(async () => (await textos(pagina)).at(-1)).toMatch(/^a\d+:\d\d$/);
    expect(await comunidad(pagina).getByLabel('Mensaje', { exact: true }).inputValue()).toBe('');

    const sofia = await apiDe('sofia');
    await sofia.enviarChat('Hola desde la API');
    await sondear(async () => (await textos(pagina)).at(-1)).toMatch(/^Sofía Navarro.*Hola desde la API/);
    // Polls that came meanwhile add nothing twice.
    const ids = await burbujas(pagina).evaluateAll((bs) => bs.map((b) => b.getAttribute('data-mensaje')));
    // A set drops repeated ids, so equal sizes mean that no message was drawn twice.
    expect(new Set(ids).size).toBe(ids.length);

    // Shift+Enter makes a new line instead of sending.
    const campo = comunidad(pagina).getByLabel('Mensaje', { exact: true });
    await campo.fill('uno');
    await campo.press('Shift+Enter');
    // The second line is typed key by key because fill would replace what is already in the field,
    // including the new line under test.
    await campo.pressSequentially('dos');
    expect(await campo.inputValue()).toBe('uno\ndos');
    // The taller field leaves the newest message in view.
    const log = comunidad(pagina).getByRole('log');
    await sondear(() => log.evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)).toBeLessThan(2);
    await capturar(pagina, 'comunidad-escritorio');
  });

  it('the first message into an empty room appears without reload', async () => {
    // The route reads this flag on each request. While it is true, only full GET loads are
    // answered as an empty room; the "after" polls and the sends still reach the service.
    let vacia = true;
    const pagina = await abrirComunidad({
      antes: (p) =>
        p.route(
          (url) => url.pathname === '/api/v1/chat' && !url.searchParams.has('after'),
          (ruta) =>
            vacia && ruta.request().method() === 'GET'
              ? ruta.fulfill({ json: { ok: true, messages: [] } })
              : ruta.fallback(),
        ),
    });
    await comunidad(pagina).getByText('Todavía no hay mensajes. ¡Rompe el hielo!').waitFor();
    await entrar(pagina, 'diego');
    // The flag changes after signing in and before writing, so the chat has shown nothing up to
    // the moment of the first message, and any full load made afterwards gets the real room.
    vacia = false;
    await escribir(pagina, 'Primero en hablar');
    await sondear(async () => (await textos(pagina)).at(-1)).toMatch(/^Primero en hablar/);
  });

  it('no chat requests while the page is hidden or another tab is shown', async () => {
    let pedidos: string[] = [];
    const pagina = await abrirComunidad({ antes: async (p) => void (pedidos = contarPedidos(p)) });
    // A poll must be seen first. Without it, the silence checked below would also pass in a chat
    // that never polls.
    await sondear(() => pedidos.includes('after'), 'a poll while shown').toBe(true);

    const esperarDosSondeos = () => pagina.waitForTimeout(11_000);
    // The property is defined on the document itself and hides the inherited one, and the event
    // tells the app to look at it again. It has to be configurable, or the delete further down
    // would fail.
    await pagina.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    let antes = pedidos.length;
    await esperarDosSondeos();
    expect(pedidos.length).toBe(antes);

    await pagina.evaluate(() => {
      delete (document as { visibilityState?: string }).visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The page is visible again by now, so the only reason left for silence is that another tab is
    // shown.
    await pagina.keyboard.press('Control+1');
    antes = pedidos.length;
    await esperarDosSondeos();
    expect(pedidos.length).toBe(antes);

    await pagina.keyboard.press('Control+5');
    await sondear(() => pedidos.length, 'polling again once shown').toBeGreaterThan(antes);
  });

  it('groups by author within five minutes and heads days', async () => {
    const ahora = new Date();
    const [y, mes, dia] = [ahora.getFullYear(), ahora.getMonth(), ahora.getDate()];
    // Date carries a day of 0 back to the last day of the previous month, so this also works on
    // the first of a month. Noon keeps it far from both midnights.
    const ayer = new Date(y, mes, dia - 1, 12, 0);
    // On 3 or 4 March the March message would be today's or yesterday's: it goes a year back.
    const cercaDeMarzo = mes === 2 && (dia === 3 || dia === 4);
    const marzo = new Date(y - (cercaDeMarzo ? 1 : 0), 2, 3, 9, 5);
    const etiquetaMarzo = cercaDeMarzo ? `3 de marzo de ${y - 1}` : '3 de marzo';
    // One minute past midnight leaves room for the offsets below: the last message falls at 00:11,
    // still today, whatever the hour at which the test runs.
    const base = new Date(y, mes, dia, 0, 1);
    const kenji = { id: 2, username: 'kenji', displayName: 'Kenji Mori', role: 'moderator' };
    const aiko = { id: 1, username: 'aiko', displayName: 'Aiko Tanaka', role: 'admin' };
    const m = (id: number, user: object, fecha: Date, body: string) => ({
      id,
      body,
      user,
      ago: '',
      createdAt: fechaServicio(fecha),
      mine: false,
    });
    // Message 4 comes 299 s after message 3 and joins it. Message 5 comes exactly 300 s after
    // message 4 and starts a new group, so the gap is measured from the previous message and the
    // limit itself is excluded. Message 6 follows one second later but has another author.
    const sala = [
      m(1, kenji, marzo, 'en marzo'),
      m(2, kenji, ayer, 'ayer'),
      m(3, kenji, base, 'primero'),
      m(4, kenji, new Date(base.getTime() + 299_000), 'a 4:59'),
      m(5, kenji, new Date(base.getTime() + 599_000), 'a 5:00 del anterior'),
      m(6, aiko, new Date(base.getTime() + 600_000), 'otra autora'),
    ];
    const pagina = await abrirComunidad({
      antes: (p) =>
        p.route(
          (url) => url.pathname === '/api/v1/chat',
          (ruta) =>
            ruta.fulfill({
              json: {
                ok: true,
                messages: new URL(ruta.request().url()).searchParams.has('after') ? [] : sala,
              },
            }),
        ),
    });
    await burbujas(pagina).first().waitFor();
    // Each bubble is reduced to its id and whether it continues a group, as in "4:true", so a
    // single comparison checks both the order and the grouping.
    const continuaciones = await burbujas(pagina).evaluateAll((bs) =>
      bs.map((b) => `${b.getAttribute('data-mensaje')}:${b.hasAttribute('data-continuacion')}`),
    );
    const separadores = await comunidad(pagina)
      .getByRole('separator')
      .evaluateAll((ss) => ss.map((s) => s.textContent));
    expect(separadores).toEqual([etiquetaMarzo, 'Ayer', 'Hoy']);
    expect(continuaciones).toEqual(['1:false', '2:false', '3:false', '4:true', '5:false', '6:false']);
    // A continuation shows no name and no avatar.
    const cuarto = burbujas(pagina).nth(3);
    expect(await cuarto.getByText('Kenji Mori').count()).toBe(0);
    expect(await cuarto.getByRole('button', { name: /^Perfil de/ }).count()).toBe(0);
    expect(await burbujas(pagina).nth(0).textContent()).toContain('9:05');
  });

  it('hostile text stays text; mentions open profiles, links open only as web addresses', async () => {
    const pagina = await abrirComunidad();
    await pagina
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.servicio.origen });
    const sofia = await apiDe('sofia');
    const largo = 'x'.repeat(1000);
    const hostiles = [
      '<img src=x onerror="window.__pwned=1"> <b>negrita</b>',
      'javascript:alert(1) data:text/html,<script>1</script> escribe a ana@example.com',
      largo,
      'Hola @kenji mira (https://example.com/a). y @ab',
    ];
    for (const texto of hostiles) await sofia.enviarChat(texto);
    await sondear(async () => (await textos(pagina)).at(-1)).toMatch(/^Hola @kenji/);

    const log = comunidad(pagina).getByRole('log');
    expect(await log.locator('[data-mensaje] > div:last-child').locator('img, b, script').count()).toBe(0);
    // The flag would be set by the onerror handler of the first message if its markup were ever
    // turned into an element.
    expect(await pagina.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await log.getByText('<img src=x onerror="window.__pwned=1"> <b>negrita</b>').count()).toBe(1);
    // No link for anything but http(s), and no mention inside an address.
    expect(await log.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).not.toContain(
      'javascript:alert(1)',
    );
    expect(await log.locator('[data-mencion="example"]').count()).toBe(0);
    // The word of a thousand characters wraps inside its bubble.
    expect(await log.evaluate((l) => l.scrollWidth <= l.clientWidth)).toBe(true);

    const ultima = burbujas(pagina).last();
    expect(await ultima.locator('[data-mencion]').evaluateAll((ms) => ms.map((m) => m.textContent))).toEqual([
      '@kenji',
    ]);
    const enlaces = ultima.locator('a');
    expect(await enlaces.evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual(
      [['https://example.com/a', 'https://example.com/a']],
    );
    // The outside site is answered here: the machine has no network.
    await pagina.context().route('https://example.com/**', (r) => r.fulfill({ body: 'fuera' }));
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // window that had already opened.
    const emergente = pagina.waitForEvent('popup');
    await enlaces.first().click();
    const fuera = await emergente;
    await fuera.waitForLoadState();
    expect(fuera.url()).toBe('https://example.com/a');

    await ultima.locator('[data-mencion="kenji"]').click();
    // The location reads 4:1 while the profile is open over the chat and 4:0 again after going
    // back.
    await sondear(() => app.ubicacion(pagina)).toBe('4:1');
    await pagina.getByText('@kenji', { exact: true }).last().waitFor();
    await pagina.getByRole('button', { name: 'Volver' }).click();
    await sondear(() => app.ubicacion(pagina)).toBe('4:0');

    await ultima.locator('div').filter({ hasText: 'Hola @kenji' }).first().click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Ver perfil de Sofía Navarro' }).waitFor();
    await pagina.getByRole('menuitem', { name: 'Copiar mensaje' }).click();
    await pagina.getByText('Mensaje copiado').waitFor();
    // The copy must equal the text as it was sent, with its brackets and both @ words, not the
    // version drawn with links. Reading it back needs the clipboard permission granted at the
    // start.
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(hostiles[3]);
  });

  it('staff write beyond a thousand characters; ordinary users cannot', async () => {
    const largo = 'ñ'.repeat(1200);
    const usuario = await abrirComunidad();
    await entrar(usuario, 'lucia');
    await usuario.getByLabel('Mensaje', { exact: true }).fill(largo);
    // The field cuts the 1,200 characters to 1,000 when they are entered, so nothing has to be
    // sent to see the limit.
    expect((await usuario.getByLabel('Mensaje', { exact: true }).inputValue()).length).toBe(1000);

    // The second call prepares another context, so the moderator starts signed out and does not
    // inherit the first user's session.
    const moderador = await abrirComunidad({ tamano: TAMANO_ESCRITORIO });
    await entrar(moderador, 'kenji');
    await escribir(moderador, largo);
    await sondear(async () => (await textos(moderador)).at(-1)).toContain(largo);
  });
});
