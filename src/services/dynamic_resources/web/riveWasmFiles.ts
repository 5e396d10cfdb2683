/** The runtime's WebAssembly files, served by the web build at its root (see scripts/rive/copy-wasm.ts). */
export const RIVE_WASM_FILE = 'rive.wasm';
export const RIVE_FALLBACK_WASM_FILE = 'rive_fallback.wasm';
