// Renders the application's own pictures from their SVG sources in assets/ to the PNG files the
// app and the web-app manifest use, with the system Chromium. Run: node scripts/iconos.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const raiz = new URL('..', import.meta.url);
const leer = (ruta) => readFileSync(new URL(ruta, raiz), 'utf8');

// [SVG source, PNG target, size]
const salidas = [
  ['assets/logo.svg', 'assets/logo.png', 512],
  ['assets/ic_notificacion.svg', 'assets/ic_notificacion.png', 96],
  ['assets/ic_me_gusta.svg', 'assets/ic_me_gusta.png', 96],
  ['assets/ic_me_gusta_lleno.svg', 'assets/ic_me_gusta_lleno.png', 96],
  ['assets/logo.svg', 'public/icono-192.png', 192],
  ['assets/logo.svg', 'public/icono-512.png', 512],
  ['assets/icono_adaptable.svg', 'public/icono-adaptable-192.png', 192],
  ['assets/icono_adaptable.svg', 'public/icono-adaptable-512.png', 512],
  ['assets/logo.svg', 'public/apple-touch-icon.png', 180],
];

const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const pagina = await navegador.newPage();
  for (const [fuente, destino, lado] of salidas) {
    await pagina.setViewportSize({ width: lado, height: lado });
    const svg = leer(fuente).replace(/<svg /, `<svg style="display:block;width:${lado}px;height:${lado}px" `);
    await pagina.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await pagina.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: lado, height: lado },
    });
    writeFileSync(new URL(destino, raiz), png);
    console.log(`${destino} (${lado}×${lado})`);
  }
} finally {
  await navegador.close();
}
