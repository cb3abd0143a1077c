// Import rules of the client, checked by `npm test`. Layers, top to bottom:
//   src/main.tsx → ui/shell → ui/screens, ui/reproductor → ui/acciones → ui/componentes → ui/base
//   → core (src/*.ts, src/audio) → src/plataforma → the two plain utilities every layer uses
//   (src/observable.ts, src/esperar.ts)
// A module may import its own layer and the layers below it, never one above, and never in a circle.
// Tests may reach across layers (a test of a base helper may mount a component), but not into a circle.
const capas = [
  ['utilidades', '^src/(observable|esperar)\\.ts$'],
  ['plataforma', '^src/plataforma/'],
  ['nucleo', '^src/(audio/|(?!observable\\.|esperar\\.)[^/]+\\.ts$)'],
  ['base', '^src/ui/base/'],
  ['componentes', '^src/ui/componentes/'],
  ['acciones', '^src/ui/acciones/'],
  ['pantallas', '^src/ui/(screens|reproductor)/'],
  ['shell', '^src/ui/shell/'],
  ['arranque', '^src/main\\.tsx$'],
];
const prueba = '\\.test\\.tsx?$';

const haciaArriba = capas.slice(0, -1).map(([nombre, ruta], i) => ({
  name: `${nombre}-no-importa-hacia-arriba`,
  comment: `${nombre} sits below ${capas
    .slice(i + 1)
    .map(([n]) => n)
    .join(', ')}: it must not import them.`,
  severity: 'error',
  from: { path: ruta, pathNot: prueba },
  to: { path: capas.slice(i + 1).map(([, r]) => r) },
}));

module.exports = {
  forbidden: [
    {
      name: 'sin-circulos',
      comment: 'Modules import one way: a circle ties them together for good.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...haciaArriba,
    {
      name: 'pantallas-entre-si',
      comment: 'The player surfaces do not open screens, and screens do not reach into the player.',
      severity: 'error',
      from: { path: '^src/ui/reproductor/', pathNot: prueba },
      to: { path: '^src/ui/screens/' },
    },
    {
      name: 'reproductor-desde-pantallas',
      severity: 'error',
      from: { path: '^src/ui/screens/', pathNot: prueba },
      to: { path: '^src/ui/reproductor/' },
    },
    {
      name: 'cliente-sin-servicio',
      comment: 'The client and the demo service share nothing but the API (client tests start the service).',
      severity: 'error',
      from: { path: '^src/', pathNot: prueba },
      to: { path: '^servicio/' },
    },
    {
      name: 'servicio-sin-cliente',
      severity: 'error',
      from: { path: '^servicio/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
