import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

const paquete = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const FONDO = '#07080D';

const manifiesto: Partial<ManifestOptions> = {
  id: '/',
  name: 'Velmora Music',
  short_name: 'Velmora',
  description: 'La música de la comunidad Velmora',
  lang: 'es',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  // The installed window's title bar takes the app's own background.
  theme_color: FONDO,
  background_color: FONDO,
  categories: ['music', 'entertainment'],
  icons: [
    { src: '/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icono-adaptable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icono-adaptable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  shortcuts: [
    {
      name: 'Buscar',
      url: '/?abrir=buscar',
      icons: [{ src: '/icono-192.png', sizes: '192x192', type: 'image/png' }],
    },
    {
      name: 'Descargas',
      url: '/?abrir=descargas',
      icons: [{ src: '/icono-192.png', sizes: '192x192', type: 'image/png' }],
    },
  ],
  screenshots: [
    {
      src: '/capturas/inicio-movil.png',
      sizes: '400x800',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'Inicio en el móvil',
    },
    {
      src: '/capturas/inicio-escritorio.png',
      sizes: '1440x900',
      type: 'image/png',
      form_factor: 'wide',
      label: 'Inicio en el escritorio',
    },
  ],
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself and asks before a new build takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: manifiesto,
      // The icons are precached with the rest of the build's pictures.
      includeManifestIcons: false,
      workbox: {
        // The built client only: the API, the media and the service's web pages always come from
        // the network, so nothing from the service is ever served stale. Downloads live in the
        // app's own files and covers in its image cache.
        globPatterns: ['**/*.{html,js,css,png,svg,woff2,wasm}'],
        globIgnores: ['capturas/**'],
        // Offline, opening the app (its start address or a shortcut's) gets the cached shell.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(\?.*)?$/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __VERSION_APP__: JSON.stringify(paquete.version) },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
