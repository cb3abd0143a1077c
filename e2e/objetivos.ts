// Measures the controls on screen against the minimum target size for pointers and fingers
// (WCAG 2.2, 2.5.8): every control the user can press, drawn at least 24 × 24 CSS pixels.
import type { Page } from 'playwright-core';

export interface ObjetivoPequeno {
  /** The control's name as assistive technology reads it, or its tag and classes. */
  nombre: string;
  ancho: number;
  alto: number;
}

/**
 * Controls in view smaller than `minimo` in either direction. A slider counts by the area that
 * takes presses (its root), not by its hidden input; controls hidden, inert or behind a modal
 * are left out, as a user cannot reach them.
 */
export function objetivosPequenos(pagina: Page, minimo = 24): Promise<ObjetivoPequeno[]> {
  return pagina.evaluate((minimo) => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="radio"]',
      '[role="slider"]',
    ].join(',');
    const alcanzable = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const estilo = getComputedStyle(el);
      return estilo.visibility !== 'hidden' && estilo.display !== 'none' && estilo.pointerEvents !== 'none';
    };
    const vistos = new Set<Element>();
    const pequenos: { nombre: string; ancho: number; alto: number }[] = [];
    for (const control of document.querySelectorAll(SELECTOR)) {
      // A slider's input sits hidden in its thumb; the whole rail takes the press.
      const objetivo = control.closest('.MuiSlider-root') ?? control.closest('.MuiSwitch-root') ?? control;
      if (vistos.has(objetivo) || !alcanzable(objetivo)) continue;
      vistos.add(objetivo);
      const caja = objetivo.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0) continue;
      if (caja.bottom <= 0 || caja.top >= innerHeight || caja.right <= 0 || caja.left >= innerWidth) continue;
      if (caja.width >= minimo - 0.5 && caja.height >= minimo - 0.5) continue;
      const nombre =
        control.getAttribute('aria-label') ??
        (control.textContent?.trim().slice(0, 40) ||
          `${control.tagName.toLowerCase()}.${String(control.className).split(' ').slice(0, 2).join('.')}`);
      pequenos.push({ nombre, ancho: Math.round(caja.width), alto: Math.round(caja.height) });
    }
    return pequenos;
  }, minimo);
}
