/*
 * Drives the ClassDetails screen as a user would, against a faked API, and checks both the
 * requests it sends and the cards it draws. A test first installs its answers with `serve`,
 * because the first list request goes out as soon as `open` renders the screen. It then acts
 * through `choose` and `search`, and reads the outcome from the recorded requests or from the
 * drawn text. The two row sets differ on purpose, so the titles on screen tell which answer is
 * being shown.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyView } from '../../components/EmptyView';
import type { ListQuery } from '../../core/api/types';
import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { ClassDetails } from './ClassDetails';

/** The first page of a list, as every list asks for it. */
const FIRST_PAGE = { pageNum: 1, pageSize: 20 };

/**
 * Every field but `id` is optional because the kinds differ: the insurance rows here carry their
 * heading in `name`, the others in `title`.
 */
type Row = { id: number; title?: string; name?: string; topFlag?: boolean; type?: string };

/**
 * The pinned row sits in the middle, so a test can tell load order from pinning. 早稻 occurs only
 * here, which makes its absence proof that another answer has replaced the first load.
 */
const firstRows: Row[] = [
  { id: 1, title: '早稻', type: '水稻' },
  { id: 2, title: '晚稻', type: '水稻', topFlag: true },
  { id: 3, title: '糯稻', type: '水稻' },
];
/**
 * Row 2 keeps `topFlag: true`, so a menu answer still claims a pinned row and the screen itself
 * has to drop the flag.
 */
const sortedRows: Row[] = [
  { id: 3, title: '糯稻', type: '水稻' },
  { id: 2, title: '晚稻', type: '水稻', topFlag: true },
];

/** Answers the first list request with `first` and every later one with `later`; null: no rows. */
function serve(first: Row[] | null = firstRows, later: Row[] | null = sortedRows) {
  // The counter belongs to one `serve` call, so each test starts again at `first`.
  let count = 0;
  return mockApi(() => {
    // The old value is compared before the increment: request one sees 0 and gets `first`, request
    // two sees 1 and gets `later`, as does any further one.
    const rows = count++ === 0 ? first : later;
    // Null leaves the `rows` field out altogether, which is a different answer from an empty
    // array.
    return rows ? ok({ rows }) : ok();
  });
}

/**
 * The empty async `act` lets the mocked answer arrive and the resulting state settle, so callers
 * can query rows at once.
 */
async function open(index: 0 | 1 | 2 | 3, type: string) {
  renderScreen('ClassDetails', ClassDetails, { index, type });
  await act(async () => undefined);
}

/**
 * `column` is the label the menu header shows now, which after a choice is the chosen option:
 * after 价格升序 the price column has to be addressed by that name.
 */
async function choose(column: string, option: string) {
  await userEvent.press(screen.getByRole('button', { name: column, expanded: false }));
  // The lookup stays inside the open option list because an option can have the same text as its
  // header, as 价格 does.
  await userEvent.press(
    within(screen.getByTestId('dropdown-options')).getByRole('button', { name: option }),
  );
}

/**
 * The screen searches on submit, not while typing. An empty text only clears the field before
 * submitting, which asks for the unfiltered list.
 */
async function search(text: string) {
  const field = screen.getByPlaceholderText('请输入搜索内容');
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
  fireEvent(field, 'submitEditing');
}

/**
 * Returns the url and params of the newest request; it needs at least one to have been sent.
 */
const last = (sent: SentRequest[]) => {
  const request = sent[sent.length - 1];
  return [request.url, request.params as ListQuery];
};

/** Titles drawn at the pinned card's size. */
const pinnedCards = () =>
  screen
    .queryAllByText(/稻/)
    .filter((node) => StyleSheet.flatten(node.props.style).fontSize === 18);

describe('ClassDetails', () => {
  it.each([
    [0, '水稻', 'code/purchase/list', { status: 4, queryType: 2, type: '水稻' }],
    [1, '全部', 'code/RaiseMoney/list', { status: 4, queryType: 2 }],
    [2, '农药', 'code/farmersClothes/list', { status: 4, queryType: 2, classify: '农药' }],
    [2, '全部', 'code/farmersClothes/list', { status: 4, queryType: 2 }],
    [3, '意外保障', 'code/insurance/list', { status: 4, queryType: 2, type: '意外保障' }],
  ] as const)('kind %s "%s" first asks %s with %j', async (index, type, url, params) => {
    // Exactly one request also shows that the second list read of the screen stays off until a
    // menu choice is made.
    const sent = serve();
    await open(index, type);
    expect(sent).toHaveLength(1);
    expect(last(sent)).toEqual([url, { ...params, ...FIRST_PAGE }]);
    expect(screen.getByText(type)).toBeTruthy();
  });

  // The first option of a sorting column gives the same descending order as the second. For kind 2
  // the first column sets `type` while the category stays in `classify`: 化肥 with 其他需求 sends both.
  it.each([
    [0, '水稻', '价格', '价格升序', { type: '水稻', orderByColumn: 'money', isAsc: 'asc' }],
    [0, '水稻', '价格', '价格降序', { type: '水稻', orderByColumn: 'money', isAsc: 'desc' }],
    [0, '水稻', '价格', '价格', { type: '水稻', orderByColumn: 'money', isAsc: 'desc' }],
    [0, '水稻', '发布时间', '发布时间', { type: '水稻', orderByColumn: 'addDate', isAsc: 'desc' }],
    [1, '全部', '发布时间', '时间升序', { orderByColumn: 'addDate', isAsc: 'asc' }],
    [1, '玉米', '价格', '价格降序', { type: '玉米', orderByColumn: 'money', isAsc: 'desc' }],
    [
      2,
      '农药',
      '发布时间',
      '时间升序',
      { classify: '农药', orderByColumn: 'addDate', isAsc: 'asc' },
    ],
    [2, '全部', '购买需求', '出售需求', { type: '出售需求' }],
    [2, '化肥', '购买需求', '其他需求', { classify: '化肥', type: '其他需求' }],
    [2, '全部', '发布时间', '时间降序', { orderByColumn: 'addDate', isAsc: 'desc' }],
  ] as const)('kind %s "%s": %s → %s asks with %j', async (index, type, column, option, params) => {
    const sent = serve();
    await open(index, type);
    await choose(column, option);
    expect(sent).toHaveLength(2);
    expect(last(sent)[1]).toEqual({ status: 4, queryType: 2, ...params, ...FIRST_PAGE });
  });

  // Three requests are the first load, the choice and its repetition. An equal query has to
  // trigger a reload, since it changes nothing in what is shown.
  it('asks again for a choice of the option already selected', async () => {
    const sent = serve();
    await open(0, '水稻');
    await choose('价格', '价格升序');
    await choose('价格升序', '价格升序');
    expect(sent).toHaveLength(3);
  });

  it('has no menu for insurance, only the search field', async () => {
    serve([{ id: 1, name: '种植险' }]);
    await open(3, '全部');
    expect(screen.getByPlaceholderText('请输入搜索内容')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '价格' })).toBeNull();
    expect(screen.queryByRole('button', { name: '发布时间' })).toBeNull();
    expect(screen.getByText('种植险')).toBeTruthy();
  });

  it('shows a pinned listing full width after the first load and as an ordinary card after a choice', async () => {
    serve();
    await open(0, '水稻');
    expect(pinnedCards().map((node) => node.props.children)).toEqual(['晚稻']);

    await choose('价格', '价格升序');
    expect(screen.queryByText('早稻')).toBeNull();
    expect(screen.getByText('晚稻')).toBeTruthy();
    expect(pinnedCards()).toHaveLength(0);
  });

  // A search leaves the menu answer and filters the first load again. 早稻 returning after the empty
  // search proves it, as the sorted rows lack it. The anchored pattern keeps the title 水稻 out of
  // the match.
  it('searches the first load, in its order and with its pinned cards, also after a choice', async () => {
    serve();
    await open(1, '水稻');
    await choose('价格', '价格升序');

    await search('晚');
    expect(screen.queryByText('糯稻')).toBeNull();
    expect(pinnedCards().map((node) => node.props.children)).toEqual(['晚稻']);

    await search('');
    expect(screen.getAllByText(/^[早晚糯]稻$/).map((node) => node.props.children)).toEqual([
      '早稻',
      '晚稻',
      '糯稻',
    ]);
  });

  it.each([
    [0, '水稻', ['detail', 'title', 'type', 'keywords']],
    [2, '全部', ['title', 'location', 'type']],
    [3, '全部', ['name', 'addOrg', 'type', 'details']],
  ] as const)('kind %s searches in %j', async (index, type, fields) => {
    const rows = fields.map((field, i) => ({ id: i + 1, [field]: `甲${field}乙`, title: `t${i}` }));
    serve([...rows, { id: 99, title: 't99', keyWords: '甲', orgName: '甲' }] as Row[]);
    await open(index, type);
    await search('甲');
    expect(screen.queryByText('t99')).toBeNull();
  });

  it('shows the empty view for a menu answer without rows', async () => {
    serve(firstRows, null);
    await open(0, '水稻');
    expect(screen.getByText('早稻')).toBeTruthy();
    await choose('价格', '价格降序');
    expect(screen.queryByText('早稻')).toBeNull();
    expect(screen.UNSAFE_getByType(EmptyView)).toBeTruthy();
  });

  // Each menu request is held open and its resolver stored in order of sending, so the test
  // decides when and in which order answers arrive. Null answers with status 500.
  it('shows only the answer of the latest choice and keeps the rows when a request fails', async () => {
    const answers: ((rows: Row[] | null) => void)[] = [];
    let count = 0;
    mockApi(() => {
      if (count++ === 0) return ok({ rows: firstRows });
      return new Promise<object>((resolve) =>
        answers.push((rows) => resolve(rows ? ok({ rows }) : { status: 500, body: 'down' })),
      );
    });
    await open(0, '水稻');
    await choose('价格', '价格升序');
    await choose('价格升序', '价格降序');

    // The second choice is answered before the first, so the outdated answer comes in last and
    // must not replace 粳稻.
    await act(async () => answers[1]([{ id: 7, title: '粳稻' }]));
    await act(async () => answers[0]([{ id: 8, title: '籼稻' }]));
    expect(screen.getByText('粳稻')).toBeTruthy();
    expect(screen.queryByText('籼稻')).toBeNull();

    // 价格 and 价格降序 build the same query, so this choice reloads the list shown; its failure must
    // leave the rows in place.
    await choose('价格降序', '价格');
    await act(async () => answers[2](null));
    expect(screen.getByText('粳稻')).toBeTruthy();
  });

  it('opens a card with the record as loaded', async () => {
    serve();
    await open(1, '全部');
    await userEvent.press(screen.getByText('早稻'));
    expect(await screen.findByText('route:ConfessDetails')).toBeTruthy();
    expect(probeParams()).toEqual({ data: firstRows[0] });
  });

  // Login is the starting screen, so that going back has a route to return to.
  it('closes through the back arrow of its title bar', async () => {
    serve();
    const { navigation } = renderScreen('Login', () => null, undefined, {
      others: { ClassDetails },
    });
    act(() => navigation.navigate('ClassDetails', { index: 0, type: '小麦' }));
    await userEvent.press(await screen.findByLabelText('返回'));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
