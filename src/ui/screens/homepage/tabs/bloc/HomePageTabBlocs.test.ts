/*
 * Runs the same three checks on the machines of the posts, deals, products and videos tabs, each
 * built without a repository so that it has to find one in the service registry. A table gives the
 * constructor, log tag, repository operation and registry token of each machine; a fake repository
 * then answers under that operation's name and records the calls. The registry and the list of
 * logged lines are shared by all the cases, so both are emptied and a log service is registered
 * before each test makes its machine.
 */
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import { DateTime, type TabPageContent } from '../../../../../repositories/shared';
import { LogsServiceImpl } from '../../../../../services/logs/LogsServiceImpl';
import { LogTreeDispatcher } from '../../../../../services/logs/tree/LogTree';
import { registry, type Token } from '../../../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../../../services/ServiceTypes';
import type { HomePageBaseTabBloc } from './HomePageBaseTabBloc';
import { HomePageDealsBloc } from './HomePageDealsBloc';
import { HomePagePostsBloc } from './HomePagePostsBloc';
import { HomePageProductsBloc } from './HomePageProductsBloc';
import { HomePageVideosBloc } from './HomePageVideosBloc';
import { HomePageTabBaseState } from './HomePageTabBaseState';
import { filters, list, page } from './testing/feedFixtures';

const logged: string[] = [];

function registerLogs(): void {
  registry.registerSingleton(
    ServiceTypes.LogsService,
    new LogsServiceImpl(
      [
        {
          levels: ['E'],
          // Keeps one line per error, with the error's text last, so a test can compare the whole
          // line.
          log: (level, message, error) => logged.push(`${level} ${message} ${String(error)}`),
        },
      ],
      new LogTreeDispatcher(),
    ),
  );
}

/** A repository answering every page request with `answer`, recording the calls under `operation`. */
function fakeRepository(operation: string, answer: () => Promise<TabPageContent>) {
  const calls: string[] = [];
  // The operation is a computed key, so one fake serves four repositories whose page methods have
  // different names. It has no `storedPage`, which the videos machine reads as having no stored
  // copy.
  const repository = {
    init: async () => undefined,
    [operation]: (forceRefresh: boolean, pageNumber: number) => {
      calls.push(`${operation}(${forceRefresh}, ${pageNumber})`);
      return answer();
    },
  };
  return { calls, repository };
}

beforeEach(() => {
  registry.reset();
  // Emptied in place, because the log writer made in `registerLogs` pushes to this same array.
  logged.length = 0;
  registerLogs();
});
afterAll(() => registry.reset());

describe.each<{
  create: () => HomePageBaseTabBloc;
  tag: string;
  operation: string;
  token: Token<unknown>;
}>([
  {
    create: () => new HomePagePostsBloc(),
    tag: 'HomePagePostsBloc',
    operation: 'loadPosts',
    token: RepositoryTypes.PostsRepository,
  },
  {
    create: () => new HomePageDealsBloc(),
    tag: 'HomePageDealsBloc',
    operation: 'loadDeals',
    token: RepositoryTypes.DealsRepository,
  },
  {
    create: () => new HomePageProductsBloc(),
    tag: 'HomePageProductsBloc',
    operation: 'loadProducts',
    token: RepositoryTypes.ProductsRepository,
  },
  {
    create: () => new HomePageVideosBloc(),
    tag: 'HomePageVideosBloc',
    operation: 'latestVideos',
    token: RepositoryTypes.VideosRepository,
  },
])('$tag', ({ create, tag, operation, token }) => {
  test('starts in the initial loading state and asks the registry repository at the moment of the call', async () => {
    const bloc = create();
    expect(
      bloc.state.equals(
        HomePageTabBaseState.loading({
          loadingPage: 1,
          delayNotification: false,
          currentContent: null,
          currentPage: 1,
          subLoading: false,
        }),
      ),
    ).toBe(true);
    // Registered after the machine was made: the lookup happens per request. The page is
    // fresh by the real clock, so the reload may take the stored copy.
    const first = page('1', '2', [list('a1')], DateTime.now());
    const { calls, repository } = fakeRepository(operation, async () => first);
    registry.registerSingleton(token, repository);
    bloc.loadPage(1);
    // Called without waiting for page 1, so `idle` has to cover both requests. Both get the same
    // record, and the state still holds it once.
    bloc.reloadList();
    await bloc.idle();
    expect(calls).toEqual([`${operation}(false, 1)`, `${operation}(false, 1)`]);
    expect(bloc.state.toString()).toBe(`HomePageTabBaseState(content: [${first}], currentPage: 1)`);
  });

  test('logs a failure under its own class name and shows the error state', async () => {
    const { repository } = fakeRepository(operation, async () => {
      throw new Error('offline');
    });
    registry.registerSingleton(token, repository);
    const bloc = create();
    bloc.loadPage(1);
    await bloc.idle();
    expect(bloc.state.toString()).toBe(
      'HomePageTabBaseState.error(errorPage: 1, currentContent: [], currentPage: 1)',
    );
    // The two spaces are one that ends the logged message and one put in by `registerLogs` before
    // the error.
    expect(logged).toEqual([`E [${tag}]:  Error: offline`]);
  });

  test('loads a filtered feed from the registry content repository', async () => {
    // The second chip is inactive and carries the endpoint chosen below.
    const bar = page('1', '2', [filters(['Tout', 'feed/all', true], ['Tests', 'feed/tests']), list('a1')]);
    const { repository } = fakeRepository(operation, async () => bar);
    registry.registerSingleton(token, repository);
    const endpointCalls: string[] = [];
    const filtered = page('1', null, [list('t1')]);
    registry.registerSingleton(RepositoryTypes.ContentRepository, {
      init: async () => undefined,
      loadEndpoint: async (endpoint: string, pageNumber: number) => {
        endpointCalls.push(`${endpoint} ${pageNumber}`);
        return filtered;
      },
    } as never);
    const bloc = create();
    bloc.loadPage(1);
    bloc.changeEndpointTo('feed/tests');
    await bloc.idle();
    // The filtered feed starts at its own page 1, and its page replaces the tab's page instead of
    // following it.
    expect(endpointCalls).toEqual(['feed/tests 1']);
    expect(bloc.state.toString()).toBe(`HomePageTabBaseState(content: [${filtered}], currentPage: 1)`);
  });
});
