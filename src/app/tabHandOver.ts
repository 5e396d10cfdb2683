/** Phones run one copy of the app: there is no other tab to hand it over to. */
export function answerTakeOvers(_release: () => Promise<void>): void {}

export async function askToTakeOver(): Promise<void> {}
