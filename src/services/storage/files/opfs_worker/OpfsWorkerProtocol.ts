import type { BoxFilePaths } from '../FileLayer';

/** Messages between OpfsWorkerFileLayer (page) and the OPFS worker. */
export type OpfsOperation =
  | { op: 'makeDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'readRange'; path: string; offset: number; length: number }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'append'; path: string; bytes: Uint8Array; offset: number }
  | { op: 'truncate'; path: string; length: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'list'; path: string }
  | { op: 'close'; path: string }
  | { op: 'closeAll' }
  /** The start of a box's opening (see openBoxFilesStepByStep), answered in one message. */
  | { op: 'openBox'; paths: BoxFilePaths; readOnly: boolean; lockWaitMs: number }
  | { op: 'lock'; path: string; lockWaitMs: number }
  | { op: 'unlock'; lock: number };

/** The answer to `openBox`: the lock as the worker's number for it (null when read only). */
export type OpfsOpenedBox = { lock: number | null; bytes: Uint8Array; restored: boolean };

export type OpfsResult = boolean | number | Uint8Array | string[] | OpfsOpenedBox | null | undefined;

export type OpfsRequest = OpfsOperation & { id: number };

export type OpfsResponse =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The first message of a worker: whether this browser gives it sync access handles. */
export type OpfsWorkerHello = { hello: true; syncAccess: boolean };
