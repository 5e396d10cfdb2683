import { RuntimeLoader } from '@rive-app/react-canvas';

import { RIVE_FALLBACK_WASM_FILE, RIVE_WASM_FILE } from './riveWasmFiles';

let configured = false;

/**
 * Points the Rive web runtime at its WebAssembly files on our own origin instead of the
 * public CDNs it defaults to. Call it at start-up with the web build's base address when
 * the app is not served from "/"; the first call wins.
 */
export function configureLocalRiveWasm(baseUrl = '/'): void {
  if (configured) return;
  configured = true;
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  RuntimeLoader.setWasmUrl(base + RIVE_WASM_FILE);
  RuntimeLoader.setWasmFallbackUrl(base + RIVE_FALLBACK_WASM_FILE);
}
