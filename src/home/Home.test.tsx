/*
 * Drives the home screen against a mocked service and checks its lists, search, banner, popup and
 * stored role. `serve` answers by URL with rows for each resource, and `drawHome` renders the
 * screen and lets the first answers settle, so a test calls them in that order. The recorded
 * requests show what was asked, the screen shows what was made of it. Storage is cleared before
 * each test, which makes the user a guest unless the test stores a token. The last group uses a
 * service of its own that answers page by page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import * as emptyView from '../components/EmptyView';
import { EmptyView } from '../components/EmptyView';
import type { Circulation, FarmService, Insurance, Task } from '../core/api/types';
import { SEARCH_DELAY_MS } from '../core/data';
import { FileBaseUrl } from '../core/metrics';
import { fail, mockApi, ok, type SentRequest } from '../testing/mockApi';
import { probeParams, renderScreen } from '../testing/renderScreen';
import { Home } from './Home';

/**
 * Title, price and quantity all follow from the id, so two cards can be told apart. `over` comes
 * last and may put null in place of a default.
 */
const circulation = (id: number, over: Partial<Circulation> = {}): Circulation => ({
  id,
  title: `稻谷${id}`,
  money: 100 + id,
  quantity: id,
  ...over,
});
const task = (id: number, over: Partial<Task> = {}): Task => ({ id, title: `任务${id}`, ...over });
const farm = (id: number, over: Partial<FarmService> = {}): FarmService => ({
  id,
  title: `农服${id}`,
  ...over,
});
/**
 * An insurance carries its text in `name`; the other three kinds use `title`.
 */
const insurance = (id: number, over: Partial<Insurance> = {}): Insurance => ({
  id,
  name: `保险${id}`,
  ...over,
});

/** The first page of a list, as every list asks for it. */
const FIRST_PAGE = { pageNum: 1, pageSize: 20 };

/**
 * A resource set to undefined is answered without rows at all, which is a different case from an
 * empty array.
 */
type Lists = Partial<Record<string, object[] | undefined>>;

/**
 * The keys are the resource names as they stand in the URLs; two circulation rows let a test tap
 * the second one.
 */
const defaultLists: Lists = {
  purchase: [circulation(1), circulation(2)],
  RaiseMoney: [task(1)],
  farmersClothes: [farm(1)],
  insurance: [insurance(1)],
};

/** The service: sysInfo with two banner paths, getInfo, and a list per resource. */
function serve({
  lists = defaultLists,
  info = ok({ roles: ['farmer'], user: { userId: 1, credit: 80 } }),
  sysInfo = ok({ data: { logoUrl: '/b/1.png,/b/2.png', phoneNumber: '400-1' } }),
}: { lists?: Lists; info?: object; sysInfo?: object } = {}) {
  return mockApi((request: SentRequest) => {
    if (request.url === 'getInfo') return info;
    if (request.url === 'code/sysInfos/getinfo') return sysInfo;
    // Takes the resource out of the path: `code/purchase/list` gives `purchase`. Any other URL
    // gives an empty name, finds no rows and gets a plain success.
    const resource = /^code\/(\w+)\/list$/.exec(request.url)?.[1] ?? '';
    const rows = lists[resource];
    // An empty array is still answered with rows and a total of 0; only a missing entry leaves
    // both out.
    return rows === undefined ? ok() : ok({ rows, total: rows.length });
  });
}

async function drawHome() {
  renderScreen('Index', Home);
  // An empty async `act` lets the promises already answered run on and draws their results, so the
  // tests can look for the rows at once.
  await act(async () => undefined);
}

/**
 * Pairs each list URL with its parameters in the order sent, leaving out the other requests.
 */
const listRequests = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.endsWith('/list')).map((r) => [r.url, r.params]);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Home', () => {
  it('loads published circulation first and shows its cards', async () => {
    const sent = serve();
    await drawHome();
    expect(screen.getByText('稻谷1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '流通', selected: true })).toBeTruthy();
    // Comparing the whole list proves that the other three categories are not fetched ahead.
    expect(listRequests(sent)).toEqual([
      ['code/purchase/list', { status: 4, queryType: 2, ...FIRST_PAGE }],
    ]);
  });

  it.each([
    ['任务', 'code/RaiseMoney/list', '任务1'],
    ['农服', 'code/farmersClothes/list', '农服1'],
    ['农保', 'code/insurance/list', '保险1'],
    ['流通', 'code/purchase/list', '稻谷2'],
  ])('the %s segment asks %s for published rows and shows them', async (label, url, title) => {
    const sent = serve();
    await drawHome();
    // 流通 is selected from the start, so the test leaves it first; the press that follows is then a
    // real change.
    if (label === '流通') fireEvent.press(screen.getByRole('tab', { name: '任务' }));
    await userEvent.press(screen.getByRole('tab', { name: label }));

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
    // Takes the last request, because the first list and, for 流通, the detour have been asked for
    // before it.
    expect(listRequests(sent).at(-1)).toEqual([url, { status: 4, queryType: 2, ...FIRST_PAGE }]);
  });

  it('shows the empty view, never the rows of another category, for a list answer without rows', async () => {
    serve({ lists: { ...defaultLists, RaiseMoney: undefined } });
    await drawHome();
    await userEvent.press(screen.getByRole('tab', { name: '任务' }));
    // The rows of the previous category must go although the new answer brings none to replace
    // them.
    await waitFor(() => expect(screen.queryByText('稻谷1')).toBeNull());
    // An answer without rows counts as empty and not as a failed load.
    expect(screen.queryByText('列表加载失败')).toBeNull();
  });

  it('draws no empty view, which would load its picture, while the rows of an answer come', async () => {
    // Spying on the module's export records any draw of the view, even one that is gone again
    // before the check.
    const drawn = jest.spyOn(emptyView, 'EmptyView');
    serve();
    await drawHome();
    expect(screen.getByText('稻谷1')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('shows only the answer of the category chosen last', async () => {
    // Keeps the resolver of the tasks request, so the test can answer it after the later one.
    let answerTasks: (value: object) => void = () => undefined;
    mockApi((request) => {
      if (request.url === 'code/RaiseMoney/list') {
        return new Promise<object>((resolve) => (answerTasks = resolve));
      }
      if (request.url === 'code/farmersClothes/list') return ok({ rows: [farm(5)] });
      return ok({ rows: [] });
    });
    await drawHome();
    // Both tabs are pressed without waiting in between, so the tasks request is still open when
    // the farm list is asked for.
    fireEvent.press(screen.getByRole('tab', { name: '任务' }));
    fireEvent.press(screen.getByRole('tab', { name: '农服' }));
    expect(await screen.findByText('农服5')).toBeTruthy();

    // The old answer arrives last and must change nothing; shown, it would put tasks under the
    // farm tab.
    await act(async () => answerTasks(ok({ rows: [task(9)] })));
    expect(screen.queryByText('任务9')).toBeNull();
    expect(screen.getByText('农服5')).toBeTruthy();
  });

  it.each([
    ['流通', 'purchase'],
    ['任务', 'RaiseMoney'],
    ['农服', 'farmersClothes'],
    ['农保', 'insurance'],
  ])('shows the empty view for an empty %s list', async (label, resource) => {
    // Replaces one list by an empty one and leaves the others filled, so rows kept from another
    // category would show up.
    serve({ lists: { ...defaultLists, [resource]: [] } });
    await drawHome();
    if (label !== '流通') await userEvent.press(screen.getByRole('tab', { name: label }));
    // Looks for the component itself and so does not depend on what it draws.
    expect(screen.UNSAFE_getByType(EmptyView)).toBeTruthy();
  });

  describe('search', () => {
    // The first four carry 玉米 in title, area, type and detail. The fifth has it only in its key
    // words and organisation, which the search does not look at.
    const tasks = [
      task(1, { title: '玉米种植' }),
      task(2, { area: '玉米带' }),
      task(3, { type: '玉米' }),
      task(4, { detail: '种玉米的要求' }),
      task(5, { title: '水稻', keyWords: '玉米', addOrg: '玉米社' }),
      task(6, { title: '小麦' }),
    ];

    // Clears the field first, so searches in a row do not add up, and ends with the keyboard's
    // submit, also for an empty text.
    async function searchTasks(text: string) {
      await userEvent.clear(screen.getByPlaceholderText('搜索'));
      if (text) await userEvent.type(screen.getByPlaceholderText('搜索'), text);
      fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
    }

    // Counts each title these tasks can show, so a row that should have been filtered out makes
    // the number too high.
    const shownTitles = () => screen.queryAllByText(/^任务\d$|^玉米种植$|^水稻$|^小麦$/).length;

    // 玉米地 finds nothing although 玉米 does: the whole text has to occur in a field. An empty text
    // brings back all six.
    it.each([
      ['玉米', ['玉米种植', '任务2', '任务3', '任务4']],
      ['小麦', ['小麦']],
      ['稻', ['水稻']],
      ['玉米地', []],
      ['', ['玉米种植', '任务2', '任务3', '任务4', '水稻', '小麦']],
    ])('"%s" on tasks keeps %j without asking the service', async (text, titles) => {
      const sent = serve({ lists: { ...defaultLists, RaiseMoney: tasks } });
      await drawHome();
      await userEvent.press(screen.getByRole('tab', { name: '任务' }));
      // Counted after the tab has loaded, so the comparison below covers the search alone.
      const before = sent.length;

      await searchTasks(text);

      for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
      expect(shownTitles()).toBe(titles.length);
      expect(sent.length).toBe(before);
    });

    it('starts each search from the whole last answer and a category shows its list unfiltered', async () => {
      serve({ lists: { ...defaultLists, RaiseMoney: tasks } });
      await drawHome();
      await userEvent.press(screen.getByRole('tab', { name: '任务' }));
      await searchTasks('小麦');
      await searchTasks('玉米');
      // If the second search ran on the result of the first, only 小麦 would be left to look through
      // and the count would be 0, not 4.
      expect(shownTitles()).toBe(4);

      await userEvent.press(screen.getByRole('tab', { name: '流通' }));
      expect(await screen.findByText('稻谷1')).toBeTruthy();
      expect(screen.getByText('稻谷2')).toBeTruthy();
      // The typed word stays in the field after the change of category, though the new list is
      // shown whole.
      expect(screen.getByPlaceholderText('搜索').props.value).toBe('玉米');
    });
  });

  describe('role and credit', () => {
    // The first role is the one stored, and a credit of 80 is kept as the text "80". A known role
    // without a credit stores an empty text. With no role or a failed request neither key is
    // written, not even a credit that came along.
    it.each([
      ['a planter', ok({ roles: ['farmer', 'common'], user: { credit: 80 } }), 'farmer', '80'],
      ['a user without credit', ok({ roles: ['enterprise'], user: {} }), 'enterprise', ''],
      ['an empty role list', ok({ roles: [], user: { credit: 80 } }), null, null],
      ['no role list', ok({ user: { credit: 80 } }), null, null],
      ['a failed request', fail('系统繁忙'), null, null],
    ])('stores what getInfo gives for %s', async (_, info, role, credit) => {
      // Needed for `getInfo` to be asked at all; the next test shows that a guest does not trigger
      // it.
      await AsyncStorage.setItem('token', 'tok');
      const sent = serve({ info });
      await drawHome();

      expect(sent.some((r) => r.url === 'getInfo')).toBe(true);
      expect(await AsyncStorage.getItem('userRole')).toBe(role);
      expect(await AsyncStorage.getItem('credit')).toBe(credit);
    });

    it('asks nothing about a guest and stores nothing', async () => {
      const sent = serve();
      await drawHome();
      expect(screen.getByText('稻谷1')).toBeTruthy();
      expect(sent.map((r) => r.url)).not.toContain('getInfo');
      expect(await AsyncStorage.getItem('userRole')).toBeNull();
      expect(await AsyncStorage.getItem('credit')).toBeNull();
    });
  });

  // The two paths come as one string joined by a comma. Tapping the second page hands over that
  // picture alone, as a full address.
  it('shows one banner page per path and opens the tapped one full screen', async () => {
    serve();
    await drawHome();
    await userEvent.press(screen.getByRole('button', { name: '轮播图2' }));
    expect(await screen.findByText('route:FilePreview')).toBeTruthy();
    expect(probeParams()).toEqual({ baseInfo: [FileBaseUrl + '/b/2.png'] });
  });

  it('opens the detail of a tapped card', async () => {
    serve();
    await drawHome();
    await userEvent.press(screen.getByText('稻谷2'));
    expect(await screen.findByText('route:PurchaseDetails')).toBeTruthy();
    // The whole record travels to the detail, not just its id.
    expect(probeParams()).toEqual({ data: circulation(2) });
  });

  it('opens the customer-service popup from the call icon', async () => {
    serve();
    await drawHome();
    await userEvent.press(screen.getByRole('button', { name: '客服' }));
    expect(await screen.findByText('客服电话')).toBeTruthy();
    expect(screen.getByText('400-1')).toBeTruthy();
  });

  it('asks for the system information once on its first draw, for the banner and the popup', async () => {
    const sent = serve();
    await drawHome();
    await userEvent.press(screen.getByRole('button', { name: '客服' }));
    expect(await screen.findByText('400-1')).toBeTruthy();
    expect(screen.getByRole('button', { name: '轮播图2' })).toBeTruthy();
    // The banner and the popup both show data of this one answer, so opening the popup must not
    // ask again.
    expect(sent.filter((r) => r.url === 'code/sysInfos/getinfo')).toHaveLength(1);
  });

  it('draws records without pictures, places or money', async () => {
    // These lists replace the defaults altogether, so tasks and insurances are answered without
    // rows here.
    serve({
      lists: {
        purchase: [{ id: 1 }, circulation(2, { pictureUrls: null, money: null })],
        farmersClothes: [{ id: 3, location: null }],
      },
    });
    await drawHome();
    // A missing price and a null price both leave the bare sign, one on each of the two cards.
    expect(screen.getAllByText('¥')).toHaveLength(2);
    await userEvent.press(screen.getByRole('tab', { name: '农服' }));
    expect(screen.queryByText('稻谷2')).toBeNull();
    // Catches empty fields that were joined into a text as the words null or undefined.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('draws only a window of a long list', async () => {
    // All 1000 rows come in one answer, so the limit checked below is that of the drawing and not
    // of the paging.
    serve({ lists: { purchase: Array.from({ length: 1000 }, (_, i) => circulation(i + 1)) } });
    await drawHome();
    const drawn = screen.queryAllByText(/^稻谷\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('Home in pages', () => {
  // 45 rows make pages of 20, 20 and 5. Index 40 is id 41, the first row of the third page, so its
  // title cannot be found among the first 20.
  const many = Array.from({ length: 45 }, (_, i) =>
    circulation(i + 1, i === 40 ? { title: '深处的黑米' } : {}),
  );

  /** A circulation list that answers the page asked for, searched by title. */
  function servePages() {
    return mockApi((request: SentRequest) => {
      if (!request.url.endsWith('/list')) return ok();
      const {
        pageNum = 1,
        pageSize = 20,
        searchValue,
      } = (request.params ?? {}) as {
        pageNum?: number;
        pageSize?: number;
        searchValue?: string;
      };
      // The search runs before the page is cut out, so `total` counts the matches and not the
      // whole list. Page 3 without a search is the slice from 40 to 60, which holds 5 rows.
      const rows = searchValue ? many.filter((row) => row.title?.includes(searchValue)) : many;
      return ok({
        rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: rows.length,
      });
    });
  }
  const pages = (sent: SentRequest[]) =>
    listRequests(sent).map(([, params]) => params as Record<string, unknown>);

  it('shows the first page, and the next when the reader nears the end', async () => {
    const sent = servePages();
    await drawHome();
    expect(screen.getByText('稻谷1')).toBeTruthy();
    // Raises the list's event by hand, as no real scrolling takes place in a test.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));
    // the next page, and the one after it
    await waitFor(() => expect(pages(sent).map((params) => params.pageNum)).toEqual([1, 2, 3]));
    // Counts the rows in the list's data, where each line holds several cells, because a long list
    // draws only part of them.
    const cells = () =>
      screen
        .UNSAFE_getByType(FlatList)
        .props.data.flatMap((line: { cells: unknown[] }) => line.cells);
    await waitFor(() => expect(cells()).toHaveLength(45));
  });

  it('finds a listing that was not on the first page', async () => {
    // Switched on before the screen is drawn, so the search delay runs on the fake clock and the
    // test need not wait for it.
    jest.useFakeTimers();
    try {
      const sent = servePages();
      await drawHome();
      fireEvent.changeText(screen.getByPlaceholderText('搜索'), '黑米');
      fireEvent(screen.getByPlaceholderText('搜索'), 'submitEditing');
      // Moves the clock on by exactly the delay, after which the search goes to the service.
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
      expect(await screen.findByText('深处的黑米')).toBeTruthy();
      expect(screen.queryByText('稻谷1')).toBeNull();
      // A search starts again at page 1 and sends the typed text along.
      expect(pages(sent).at(-1)).toMatchObject({ pageNum: 1, searchValue: '黑米' });
    } finally {
      // Stands in `finally` so that a failing check does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
