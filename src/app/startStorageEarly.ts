/** Phones open their files directly: nothing to start ahead. */
export function startStorageEarly(): void {}
