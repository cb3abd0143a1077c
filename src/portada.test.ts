/*
 * Checks how the feed holder loads, using a service started once for all the tests, with the
 * shared `Api.i` pointed at its origin before they run. Each test builds its own `Portada`, so
 * feed, error and listeners start fresh, while the failures set on the service are shared state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { Api } from './api';
import { Portada } from './portada';

let servicio: ServicioEnMarcha;

beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  Api.i.origen = servicio.origen;
});

afterAll(() => servicio?.cerrar());

describe('Portada', () => {
  it('keeps the feed through a failed refresh, and clears the failure on the next success', async () => {
    const portada = new Portada();
    let avisos = 0;
    portada.escuchar(() => avisos++);

    await portada.cargar();
    expect(portada.error).toBeNull();
    const primera = portada.datos;
    expect(primera?.sections.length).toBeGreaterThan(0);

    servicio.pruebas.fallar('GET /api/v1/home', 500);
    await portada.cargar();
    expect(portada.error?.message).toBe('Fallo de prueba');
    // Same object, not just equal content: a failed load never assigns `datos`.
    expect(portada.datos).toBe(primera);
    expect(portada.cargando).toBe(false);

    servicio.pruebas.restablecer();
    await portada.cargar();
    expect(portada.error).toBeNull();
    expect(portada.datos).not.toBe(primera);
    // Start and end of each of the three loads.
    expect(avisos).toBe(6);
  });

  it('a first load that fails leaves no feed and the failure to show', async () => {
    servicio.pruebas.fallar('GET /api/v1/home', 503);
    const portada = new Portada();
    await portada.cargar();
    expect(portada.datos).toBeNull();
    expect(portada.error).not.toBeNull();
    // The service outlives this test, and the next one needs a real answer from it.
    servicio.pruebas.restablecer();
  });

  it('calls made while a load runs share it', async () => {
    let pedidas = 0;
    const portada = new Portada(() => {
      pedidas++;
      return Api.i.home();
    });
    // The three calls run before any answer arrives: the first sets `enCurso` and the other two
    // get that same promise, so `pedir` runs once.
    await Promise.all([portada.cargar(), portada.cargar(), portada.cargar()]);
    expect(pedidas).toBe(1);
    expect(portada.datos).not.toBeNull();
  });
});
