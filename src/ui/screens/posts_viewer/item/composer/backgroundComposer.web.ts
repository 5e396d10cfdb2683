import { _formatPost } from './formatPost';
import { composeOnCallingThread, type PostComposer } from './PostComposer';
import type { PostFormatterArgs } from './PostFormatterArgs';

type Answer = { id: number; html?: string; error?: string };
type Pending = { args: PostFormatterArgs; resolve: (html: string) => void; reject: (error: Error) => void };

/** The worker's whole program: the composer from its own source text (it is self-contained) and a reply per message. */
export function composerWorkerSource(): string {
  return (
    '"use strict";var formatPost=(' +
    _formatPost.toString() +
    ');self.onmessage=function(event){var id=event.data.id;' +
    'try{self.postMessage({id:id,html:formatPost(event.data.args)})}' +
    'catch(error){self.postMessage({id:id,error:String(error&&error.message||error)})}};'
  );
}

/** Compositions on one Web Worker, answered in any order by message id. */
export class WorkerComposer {
  readonly #pending = new Map<number, Pending>();
  #worker: Worker | null | undefined;
  #nextId = 1;

  readonly compose: PostComposer = (args) => {
    const worker = this.#start();
    if (worker === null) return composeOnCallingThread(args);
    const id = this.#nextId++;
    return new Promise<string>((resolve, reject) => {
      this.#pending.set(id, { args, resolve, reject });
      worker.postMessage({ id, args });
    });
  };

  /** Ends the worker; compositions still waiting fail. */
  terminate(): void {
    this.#worker?.terminate();
    this.#fail(new Error('The page composer stopped'));
    this.#worker = undefined;
  }

  #start(): Worker | null {
    if (this.#worker !== undefined) return this.#worker;
    if (
      typeof Worker === 'undefined' ||
      typeof Blob === 'undefined' ||
      typeof URL.createObjectURL !== 'function'
    ) {
      this.#worker = null;
      return null;
    }
    try {
      const url = URL.createObjectURL(new Blob([composerWorkerSource()], { type: 'text/javascript' }));
      const worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<Answer>) => this.#answer(event.data);
      worker.onerror = (event) => {
        // A worker that cannot run (a page policy against blob: workers): compose here from now on.
        event.preventDefault();
        worker.terminate();
        this.#worker = null;
        this.#composeWaitingHere();
      };
      this.#worker = worker;
    } catch {
      this.#worker = null;
    }
    return this.#worker;
  }

  #answer(answer: Answer): void {
    const pending = this.#pending.get(answer.id);
    if (!pending) return;
    this.#pending.delete(answer.id);
    if (answer.html !== undefined) pending.resolve(answer.html);
    else pending.reject(new Error(answer.error ?? 'The page composer failed'));
  }

  #composeWaitingHere(): void {
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of waiting) composeOnCallingThread(pending.args).then(pending.resolve, pending.reject);
  }

  #fail(error: Error): void {
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of waiting) pending.reject(error);
  }
}

const shared = new WorkerComposer();

/** Composes on a Web Worker so that paging stays smooth; on the calling thread where workers are missing. */
export const backgroundComposer: PostComposer = (args) => shared.compose(args);
