/*
 * Checks how an article cell's bloc learns, shows and records the read mark. The first group runs
 * it over a real posts repository with file storage in a temporary folder, reached through the
 * shared registry; the second replaces the repository with small stubs that fail on purpose. Tests
 * create a bloc, often record its emitted states as text, wait for idle() and compare. The
 * registry is global, so it is reset around each test.
 */
import { PostsRepositoryImpl } from '../../../../../repositories/posts/PostsRepositoryImpl';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import {
  TabPageListItemListCellDeal,
  TabPageListItemListCellDefault,
  type AnyTabPageListItemListCell,
} from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';
import { NodeFileLayer } from '../../../../../services/storage/files/NodeFileLayer';
import { StorageBoxImpl } from '../../../../../services/storage/StorageBoxImpl';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { makeTempDir } from '../../../../../services/storage/testing/tempDir';
import { HomePagePostItemBloc, HomePagePostItemState, type PostReadMarks } from './HomePagePostItemBloc';

/**
 * Has no read mark yet: seen is null, which is why the equality test below finds it equal to its
 * cloneWith(null) copy.
 */
const article = new TabPageListItemListCellDefault({ id: '42', title: 'Un article' });
const data = (post: AnyTabPageListItemListCell) => HomePagePostItemState.data(post);
const loading = (post: AnyTabPageListItemListCell) => HomePagePostItemState.loading(post);

/**
 * Collects states emitted from this call on; the state already held is not replayed. A test that
 * wants only the effect of a tap therefore waits for idle() first and records afterwards.
 */
function record(bloc: HomePagePostItemBloc): string[] {
  const states: string[] = [];
  bloc.listen((state) => states.push(String(state)));
  return states;
}

/** A device's storage and posts repository in a temporary folder, as the registry holds them. */
async function startDevice(dir: string): Promise<{ posts: PostsRepositoryImpl; close(): Promise<void> }> {
  // The order counts: the registry is emptied first, or a previous device's services would remain.
  // Storage is initialised and registered before the posts repository is built, as that repository
  // receives no storage by argument.
  registry.reset();
  registerRecordingLogs();
  const storage = new StorageBoxImpl({ files: new NodeFileLayer({ documentsDirectory: dir }) });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  const posts = new PostsRepositoryImpl();
  await posts.init();
  registry.registerSingleton(RepositoryTypes.PostsRepository, posts);
  return {
    posts,
    // Closes the store before the registry forgets the services, so that a second device can open
    // the same folder.
    async close() {
      await storage.boxStore.close();
      registry.reset();
    },
  };
}

describe('HomePagePostItemBloc over the posts repository', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let device: Awaited<ReturnType<typeof startDevice>>;

  beforeEach(async () => {
    // A fresh folder for each test keeps read marks from leaking between them.
    temp = makeTempDir('quillbyte-item-');
    device = await startDevice(temp.dir);
  });

  // The device is closed before its folder is removed, so no store is still open on the deleted
  // files.
  afterEach(async () => {
    await device.close();
    temp.cleanup();
  });

  test('starts with the read mark held in memory, and asks nothing more', async () => {
    // Awaited, so that the repository knows the mark before the blocs below ask for it in their
    // constructor.
    await device.posts.markPostAsRead('7');
    const unread = new HomePagePostItemBloc(article);
    const read = new HomePagePostItemBloc(new TabPageListItemListCellDefault({ id: '7', title: 'Lu' }));
    // Known before any state is emitted: the cell's first render shows it.
    expect(unread.state.equals(data(article.cloneWith(false)))).toBe(true);
    // The constructor has already put the mark on its copy of the post; no wait is needed.
    expect(read.state.post.seen).toBe(true);
    const states = [...record(unread), ...record(read)];
    await unread.idle();
    await read.idle();
    expect(states).toEqual([]);
  });

  test('a source that only answers later starts loading, then shows its answer', async () => {
    // Leaves out the optional isPostReadNow. The constructor then gets null, starts in the loading
    // state and dispatches the check.
    const later: PostReadMarks = {
      isPostRead: async (id) => device.posts.isPostRead(id),
      markPostAsRead: (id) => device.posts.markPostAsRead(id),
    };
    const bloc = new HomePagePostItemBloc(article, { repository: () => later });
    expect(bloc.state.equals(loading(article))).toBe(true);
    // Recording starts before the check's answer arrives, so its single data state is caught.
    const states = record(bloc);
    await bloc.idle();
    expect(states).toEqual([String(data(article.cloneWith(false)))]);
  });

  test('marking as read shows loading then seen, and the mark survives a restart', async () => {
    const bloc = new HomePagePostItemBloc(article);
    await bloc.idle();
    // Recorded only after idle(), so the list holds nothing but the two states of the tap. Loading
    // still carries the known mark, false, and only the stored result turns it to true.
    const states = record(bloc);
    bloc.markPostAsRead();
    await bloc.idle();
    expect(states).toEqual([
      String(loading(article.cloneWith(false))),
      String(data(article.cloneWith(true))),
    ]);

    // Closing and starting again on the same folder gives a new repository with nothing kept in
    // memory; a mark seen after this must have come from disk.
    await device.close();
    device = await startDevice(temp.dir);
    const again = new HomePagePostItemBloc(article);
    await again.idle();
    expect(again.state.equals(data(article.cloneWith(true)))).toBe(true);
  });

  // The check is dispatched by the constructor, the tap right after it, and they are handled in
  // that order. The tap's handler reads the state when its turn comes, so its loading state
  // carries false from the check and not the initial null. Handled together, the check's late
  // false could overwrite the tap's true.
  test('a tap during the first check waits for its answer, then marks the article read', async () => {
    const deal = new TabPageListItemListCellDeal({ id: '7', title: 'Promo', text: '-20 %' });
    const later: PostReadMarks = {
      isPostRead: (id) => device.posts.isPostRead(id),
      markPostAsRead: (id) => device.posts.markPostAsRead(id),
    };
    const bloc = new HomePagePostItemBloc(deal, { repository: () => later });
    const states = record(bloc);
    bloc.markPostAsRead();
    await bloc.idle();
    expect(states).toEqual([
      String(data(deal.cloneWith(false))),
      String(loading(deal.cloneWith(false))),
      String(data(deal.cloneWith(true))),
    ]);
    // The copy keeps the cell's kind and its own fields.
    expect(bloc.state.post).toBeInstanceOf(TabPageListItemListCellDeal);
    // Asks the repository itself, since the bloc's state alone would not prove that the mark was
    // stored.
    expect(await device.posts.isPostRead('7')).toBe(true);
  });
});

// No storage is needed here: each test passes its own marks. Only the recording logs are
// registered, because the bloc reports failures there instead of throwing.
describe('HomePagePostItemBloc failures', () => {
  let logs: string[];
  beforeEach(() => {
    registry.reset();
    logs = registerRecordingLogs();
  });
  afterEach(() => registry.reset());

  test('a failed check is logged and the state stays loading; a later tap still works', async () => {
    const marks: PostReadMarks = {
      // Not answered at once either: the check that follows reports the failure.
      isPostReadNow: () => {
        // Thrown inside the constructor's quick lookup, which turns it into null, so building the
        // bloc still succeeds.
        throw new Error('box closed');
      },
      isPostRead: () => Promise.reject(new Error('box closed')),
      markPostAsRead: () => Promise.resolve(),
    };
    const bloc = new HomePagePostItemBloc(article, { repository: () => marks });
    await bloc.idle();
    expect(bloc.state.equals(loading(article))).toBe(true);
    expect(logs.join('\n')).toMatch(/HomePagePostItemBloc[\s\S]*box closed/);

    // The failed check has not stopped the bloc: the next event is handled as usual and sets the
    // mark without needing the check's answer.
    bloc.markPostAsRead();
    await bloc.idle();
    expect(bloc.state.equals(data(article.cloneWith(true)))).toBe(true);
  });

  test('a failed mark is logged and leaves the article unmarked', async () => {
    const marks: PostReadMarks = {
      // The check succeeds with false, so the failure logged below can only come from the tap. The
      // true state is emitted after the write, hence seen stays false when the write is rejected.
      isPostRead: () => Promise.resolve(false),
      markPostAsRead: () => Promise.reject(new Error('disk full')),
    };
    const bloc = new HomePagePostItemBloc(article, { repository: () => marks });
    bloc.markPostAsRead();
    await bloc.idle();
    expect(bloc.state.post.seen).toBe(false);
    expect(logs.join('\n')).toContain('disk full');
  });

  // Equality covers both the variant and the post with its read mark: null equals null, but
  // loading differs from data, and null differs from true.
  test('text forms and equality', () => {
    expect(String(data(article))).toBe(`HomePagePostItemState(post: ${String(article)})`);
    expect(String(loading(article))).toBe(`HomePagePostItemState.loading(post: ${String(article)})`);
    expect(data(article).equals(data(article.cloneWith(null)))).toBe(true);
    expect(data(article).equals(loading(article))).toBe(false);
    expect(data(article).equals(data(article.cloneWith(true)))).toBe(false);
  });
});
