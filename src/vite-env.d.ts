/// <reference types="vite/client" />

declare const __VERSION_APP__: string;

/**
 * Merges with Vite's own `ImportMetaEnv`, so its built-in keys stay typed.
 */
interface ImportMetaEnv {
  readonly VITE_ORIGEN?: string;
}
