import { _formatPost } from './formatPost';
import type { PostFormatterArgs } from './PostFormatterArgs';

/** Composes one article page, wherever it runs. */
export type PostComposer = (args: PostFormatterArgs) => Promise<string>;

/** On the calling thread: where no background worker exists (tests, a browser without workers). */
export const composeOnCallingThread: PostComposer = async (args) => _formatPost(args);
