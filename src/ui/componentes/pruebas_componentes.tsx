// Test bench for the shared components: the four shared objects over in-memory facilities and a
// fake player, mounted the way start-up mounts them, plus control over measured widths in jsdom.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { montarMotor } from '../../audio/pruebas_motor';
import { Downloads } from '../../downloads';
import { AlmacenMemoria } from '../../plataforma/almacen';
import { ArchivosMemoria } from '../../plataforma/archivos';
import { CredencialesMemoria } from '../../plataforma/credenciales';
import { CacheImagenesEnMemoria, usarCacheImagenes } from '../../plataforma/imagenes';
import { Preferencias } from '../../prefs';
import { Session } from '../../session';
import { ProveedorApp, type Aplicacion } from '../base/contexto';

export function montarApp(opciones: { pedir?: typeof fetch } = {}) {
  const banco = montarMotor();
  const archivos = new ArchivosMemoria();
  const downloads = new Downloads(archivos, { pedir: opciones.pedir, origen: () => 'https://velmora.test' });
  const app: Aplicacion = {
    session: new Session(new CredencialesMemoria(), new AlmacenMemoria()),
    downloads,
    prefs: new Preferencias(new AlmacenMemoria()),
    motor: banco.motor,
  };
  const imagenes = new CacheImagenesEnMemoria();
  usarCacheImagenes(imagenes);
  const montar = (nodo: ReactNode): RenderResult => render(<ProveedorApp app={app}>{nodo}</ProveedorApp>);
  return { app, banco, archivos, imagenes, montar };
}

/**
 * jsdom lays nothing out: every element measures `ancho` pixels wide and `alto` high,
 * ResizeObserver reports it, and the window is `anchoPantalla` wide. Returns the function that
 * undoes it.
 */
export function fijarAnchos(ancho: number, anchoPantalla = 1440, alto = 60): () => void {
  const rect = HTMLElement.prototype.getBoundingClientRect;
  const observador = globalThis.ResizeObserver;
  const ventana = window.innerWidth;
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, ancho, alto);
  globalThis.ResizeObserver = class {
    constructor(private readonly avisar: ResizeObserverCallback) {}
    observe(el: Element) {
      const entrada = { target: el, contentRect: new DOMRect(0, 0, ancho, alto) } as ResizeObserverEntry;
      this.avisar([entrada], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  };
  // A window that changes width says so, as a browser's does.
  const anchoDeVentana = (valor: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: valor });
    window.dispatchEvent(new Event('resize'));
  };
  anchoDeVentana(anchoPantalla);
  return () => {
    HTMLElement.prototype.getBoundingClientRect = rect;
    globalThis.ResizeObserver = observador;
    anchoDeVentana(ventana);
  };
}
