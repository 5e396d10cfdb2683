/*
 * Covers both halves of reading ahead: the scheduler that runs background tasks singly, and the
 * functions that turn first pages into tasks. For the scheduler, recording tasks stay open until a
 * test finishes them by hand, and `flush` gives the queue time to advance as far as it can between
 * steps. The order of `start` and `end` entries then shows what was held, dropped or run. The page
 * tests need no scheduler: they compare the collected articles, or run the tasks directly.
 */
import {
  DateTime,
  TabPageContent,
  TabPageListItemList,
  TabPageListItemListCellDefault,
  TabPageListItemListCellVideo,
  TabPageListItemTitle,
} from '../../repositories/shared';
import { readAheadTasks, readerArticlesOf } from './ReadAhead';
import { type ReadAheadTask, ReadAheadScheduler } from './ReadAheadScheduler';

/** Tasks that record when they start and end, each finished by hand. */
function recordingTasks(keys: string[]) {
  // Shared by all tasks of one call, so the log shows how their starts and ends interleave.
  const log: string[] = [];
  const finish = new Map<string, () => void>();
  let running = 0;
  let mostAtOnce = 0;
  const tasks: ReadAheadTask[] = keys.map((key) => ({
    key,
    run: () =>
      new Promise<void>((resolve) => {
        running += 1;
        // Keeps the peak, so an overlap stays visible even after both tasks have ended.
        mostAtOnce = Math.max(mostAtOnce, running);
        log.push(`start ${key}`);
        finish.set(key, () => {
          running -= 1;
          log.push(`end ${key}`);
          resolve();
        });
      }),
  }));
  // `finish` works only for a task that has started, since its entry is made inside `run`; calling
  // it too early throws.
  return { tasks, log, finish: (key: string) => finish.get(key)!(), mostAtOnce: () => mostAtOnce };
}

const flush = async () => {
  // One step of the queue spans several promise callbacks (the condition check, the task, the
  // pause, the next round). Pending promise callbacks run between these turns, so the queue
  // settles before the test looks.
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

function scheduler(allowed: () => Promise<boolean> = async () => true, errors: string[] = []) {
  return new ReadAheadScheduler({
    allowed,
    onError: (task) => errors.push(task.key),
    // Replaces the default zero-delay timer, so that `flush` does not depend on when timers fire.
    yieldBetween: () => Promise.resolve(),
  });
}

describe('the read-ahead queue', () => {
  test('runs one task at a time, in order, each only after the one before ended', async () => {
    const queue = scheduler();
    const world = recordingTasks(['a', 'b', 'c']);
    queue.schedule(world.tasks);
    await flush();
    expect(world.log).toEqual(['start a']);
    world.finish('a');
    await flush();
    world.finish('b');
    await flush();
    world.finish('c');
    await queue.idle();
    expect(world.log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(world.mostAtOnce()).toBe(1);
  });

  test('foreground work holds it: nothing starts while any hold lasts, the running task ends, then it goes on', async () => {
    const queue = scheduler();
    const world = recordingTasks(['a', 'b']);
    queue.schedule(world.tasks);
    await flush();
    // Taken while `a` runs: the holds do not interrupt it, they only keep `b` from starting.
    const feed = queue.hold();
    const article = queue.hold();
    world.finish('a');
    await flush();
    expect(world.log).toEqual(['start a', 'end a']);
    feed();
    // If this counted again, the holds would fall from 2 to 0 and `b` would start while `article`
    // still holds the queue.
    feed(); // released twice: counts once
    await flush();
    expect(world.log).toEqual(['start a', 'end a']);
    article();
    await flush();
    expect(world.log).toEqual(['start a', 'end a', 'start b']);
  });

  test('a task queued while held waits for the release', async () => {
    const queue = scheduler();
    const release = queue.hold();
    const world = recordingTasks(['a']);
    queue.schedule(world.tasks);
    await flush();
    expect(world.log).toEqual([]);
    // Resolves although `a` is still queued: a held queue with nothing running counts as idle.
    // Otherwise this line would wait forever, as the release comes after it.
    await queue.idle();
    release();
    await flush();
    expect(world.log).toEqual(['start a']);
  });

  test.each([
    ['the setting is off or the link metered', async () => false],
    ['the conditions cannot be read', async () => Promise.reject(new Error('no connection info'))],
  ])('when %s, the queue is dropped and nothing runs', async (_, allowed) => {
    const queue = scheduler(allowed);
    const world = recordingTasks(['a', 'b']);
    queue.schedule(world.tasks);
    await queue.idle();
    expect(world.log).toEqual([]);
    // `pending` counts the running task too, so 0 also shows that the running mark was taken back
    // after the refusal.
    expect(queue.pending).toBe(0);
  });

  test('the conditions are read before every task: turned off midway, the rest is dropped', async () => {
    let on = true;
    const queue = scheduler(async () => on);
    const world = recordingTasks(['a', 'b', 'c']);
    queue.schedule(world.tasks);
    await flush();
    // `a` was already let through and may finish; the new answer is first read when `b` is about
    // to start, which drops `b` and `c`.
    on = false;
    world.finish('a');
    await queue.idle();
    expect(world.log).toEqual(['start a', 'end a']);
  });

  test('a task already done, queued or running is not queued again; a failing one is reported, the queue goes on, and a later round tries it again', async () => {
    const errors: string[] = [];
    const queue = scheduler(async () => true, errors);
    const runs: string[] = [];
    const task = (key: string, fail = false): ReadAheadTask => ({
      key,
      run: async () => {
        runs.push(key);
        if (fail) throw new Error('offline');
      },
    });
    // The second `a` is left out as a duplicate within the same call.
    queue.schedule([task('a'), task('b', true), task('a')]);
    // This `b` would succeed, but the failing one is still queued under the same key, so only `c`
    // is added.
    queue.schedule([task('b'), task('c')]);
    await queue.idle();
    // `a` and `c` are done and skipped. `b` failed, so it was never marked done and runs again,
    // this time without failing; hence one reported error and two runs of `b`.
    queue.schedule([task('a'), task('b'), task('c'), task('d')]);
    await queue.idle();
    expect(runs).toEqual(['a', 'b', 'c', 'b', 'd']);
    expect(errors).toEqual(['b']);
  });
});

describe('what is read ahead', () => {
  // The title block is there to be passed over: only list blocks contribute articles.
  const page = (...cells: (TabPageListItemListCellDefault | TabPageListItemListCellVideo)[]) =>
    new TabPageContent({
      date: DateTime.now(),
      page: '1',
      nextPageKey: '2',
      items: [new TabPageListItemTitle({ label: 'À la une' }), new TabPageListItemList({ items: cells })],
    });

  test('the articles the reader opens, page by page, each once; videos leave the app and are skipped', () => {
    const news = page(
      new TabPageListItemListCellDefault({ id: '1', thumbnail: 'https://img.example/1.png' }),
      new TabPageListItemListCellVideo({ id: 'v', thumbnail: 'https://img.example/v.png', url: 'https://v.example' }),
      new TabPageListItemListCellDefault({ id: '2' }),
    );
    // Article 1 appears again, now without a thumbnail; the first occurrence wins, so its cover
    // from `news` is kept.
    const deals = page(new TabPageListItemListCellDefault({ id: '1' }), new TabPageListItemListCellDefault({ id: '3' }));
    expect(readerArticlesOf([news, deals])).toEqual([
      { id: '1', cover: 'https://img.example/1.png' },
      { id: '2', cover: null },
      { id: '3', cover: null },
    ]);
  });

  test('each article: its details unless stored, then its cover', async () => {
    const done: string[] = [];
    const tasks = readAheadTasks(
      [
        { id: '1', cover: 'https://img.example/1.png' },
        { id: '2', cover: null },
        { id: '3', cover: 'https://img.example/3.png' },
      ],
      {
        // Article 3 counts as stored and yields only its picture, while article 2 has no cover and
        // yields only its details: four tasks for three articles.
        hasDetails: (id) => id === '3',
        loadArticle: async (id) => done.push(`post ${id}`),
        prefetchPicture: async (url) => done.push(`picture ${url}`),
      },
    );
    // Building the tasks fetches nothing; the work happens in `run`, awaited here in list order.
    for (const task of tasks) await task.run();
    expect(done).toEqual([
      'post 1',
      'picture https://img.example/1.png',
      'post 2',
      'picture https://img.example/3.png',
    ]);
  });
});
