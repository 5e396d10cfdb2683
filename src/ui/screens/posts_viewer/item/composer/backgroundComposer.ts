// Platforms without a layer of their own compose on the calling thread; the web build and the
// phones use backgroundComposer.web.ts and backgroundComposer.native.ts.
import { composeOnCallingThread, type PostComposer } from './PostComposer';

export const backgroundComposer: PostComposer = composeOnCallingThread;
