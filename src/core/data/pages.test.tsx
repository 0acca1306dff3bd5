/*
 * Tests the paged listing hook against a small mocked service that can page, leave out its total
 * or ignore paging altogether. `List` draws the state, the row count and the last title in one
 * line, so a single text shows how far the list has loaded and whether found rows were joined to
 * it. The requests sent show which pages and search texts were asked for, and when.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { ListingKinds, type Task } from '../api';
import {
  createDataClient,
  DataProvider,
  joinFound,
  PAGE_SIZE,
  SEARCH_DELAY_MS,
  useListingPages,
} from '.';

/**
 * Row 45 (index 44) is the only one whose title holds 玉米. With pages of 20 it lies on page 3, so
 * the first page cannot show it and a search must.
 */
const tasks = (count: number): Task[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: i === 44 ? '深处的玉米' : `水稻${i + 1}` }));

type Params = { pageNum?: number; pageSize?: number; searchValue?: string };

/** A task list service: in pages as asked, or, `paging` false, the whole list whatever is asked. */
function serve(rows: Task[], { paging = true, total = true } = {}) {
  return mockApi((request: SentRequest) => {
    const { pageNum = 1, pageSize, searchValue } = (request.params ?? {}) as Params;
    const matching = searchValue ? rows.filter((row) => row.title?.includes(searchValue)) : rows;
    // Without paging the search text is ignored too. With it, page 2 of 20 is `slice(20, 40)`, and
    // `total` counts the matching rows, not those on the page.
    if (!paging || pageSize === undefined) return ok({ rows, total: rows.length });
    const page = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(total ? { rows: page, total: matching.length } : { rows: page });
  });
}

const asked = (sent: SentRequest[]) => sent.map((request) => request.params);

function List() {
  const [search, setSearch] = useState('');
  const list = useListingPages(ListingKinds.task, { status: 4, queryType: 2 }, { search });
  const shown = joinFound(list.data ?? [], list.found);
  return (
    <>
      <Text>{`${list.state}: ${shown.length} rows, last ${shown.at(-1)?.title ?? 'none'}`}</Text>
      <Pressable onPress={list.more}>
        <Text>more</Text>
      </Pressable>
      <Pressable onPress={() => setSearch('玉米')}>
        <Text>search</Text>
      </Pressable>
      <Pressable onPress={() => setSearch('玉')}>
        <Text>search shorter</Text>
      </Pressable>
    </>
  );
}

async function draw() {
  // A store of its own for each drawing, so that no pages loaded by an earlier test are already
  // there.
  render(
    <DataProvider value={createDataClient()}>
      <List />
    </DataProvider>,
  );
  await act(async () => undefined);
}

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
};

// The search delay is a `setTimeout`; with fake timers a test can look just before it ends and
// then step past it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a listing list read a page at a time', () => {
  it('asks for the first page of 20 under the list query', async () => {
    const sent = serve(tasks(45));
    await draw();
    expect(screen.getByText('ready: 20 rows, last 水稻20')).toBeOnTheScreen();
    expect(asked(sent)).toEqual([{ status: 4, queryType: 2, pageNum: 1, pageSize: PAGE_SIZE }]);
  });

  it.each([
    ['the total says', { total: true }],
    ['a short page says', { total: false }],
  ])(
    'asks for the next page and the one after it when asked for more, until %s the list ends',
    async (_, options) => {
      const sent = serve(tasks(85), options);
      await draw();
      await press('more');
      // One `more` with 1 page loaded aims at 1 + 2 = 3 pages, hence 60 rows; the next aims at 5,
      // where the last page brings only 5 rows. The list ends there either because 85 rows reach
      // the total or because 5 is short of `PAGE_SIZE`, so the third `more` sends nothing.
      expect(await screen.findByText('ready: 60 rows, last 水稻60')).toBeOnTheScreen();
      await press('more');
      expect(await screen.findByText('ready: 85 rows, last 水稻85')).toBeOnTheScreen();
      await press('more');
      expect(asked(sent).map((params) => (params as Params).pageNum)).toEqual([1, 2, 3, 4, 5]);
    },
  );

  it('gives the same rows until an answer changes them, so a list asking for more as it is drawn settles', async () => {
    serve(tasks(6));
    const commits = jest.fn();
    function Watcher() {
      const { data, more } = useListingPages(ListingKinds.task, { status: 4, queryType: 2 });
      // as the web list does: lines that do not fill the view ask for the next ones
      useEffect(() => {
        // The first call raises the wanted pages from 1 to 3, though the 6 rows are the whole
        // list. A repeated call finds the same number and keeps the same state object, and `data`
        // stays the same array, so the effect stops running.
        if (data) more();
      }, [data, more]);
      return <Text>{`${data?.length ?? 0} rows`}</Text>;
    }
    render(
      <DataProvider value={createDataClient()}>
        <Profiler id="list" onRender={commits}>
          <Watcher />
        </Profiler>
      </DataProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('6 rows')).toBeOnTheScreen();
    expect(commits.mock.calls.length).toBeLessThan(10);
  });

  it('shows a service that answers the whole list as it is, asking for no next page', async () => {
    const sent = serve(tasks(45), { paging: false });
    await draw();
    expect(screen.getByText('ready: 45 rows, last 深处的玉米')).toBeOnTheScreen();
    await press('more');
    await press('search');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // 45 rows are more than the 20 asked for, so the list counts as wholly loaded and the search
    // stays off. Waiting out the delay shows that the text is not merely late.
    expect(sent).toHaveLength(1);
  });

  it('sends a search text once it has stood, and shows the rows found beyond the loaded ones', async () => {
    const sent = serve(tasks(45));
    await draw();
    await press('search');
    expect(sent).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(asked(sent).at(-1)).toEqual({
      status: 4,
      queryType: 2,
      pageNum: 1,
      pageSize: PAGE_SIZE,
      searchValue: '玉米',
    });
    // The 20 loaded rows and the one found, which `joinFound` puts after them.
    expect(screen.getByText('ready: 21 rows, last 深处的玉米')).toBeOnTheScreen();
  });

  it('drops the answer of a search text replaced before it came', async () => {
    const answers: ((value: unknown) => void)[] = [];
    const rows = tasks(45);
    mockApi((request) => {
      const { pageNum = 1, searchValue } = (request.params ?? {}) as Params;
      if (!searchValue) return ok({ rows: rows.slice((pageNum - 1) * 20, pageNum * 20), total: 45 });
      return new Promise((resolve) => answers.push(resolve));
    });
    await draw();
    await press('search');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await press('search shorter');
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // `answers` holds only the searches, in the order sent: 0 for 玉米, 1 for 玉. The newer is
    // answered first; if the older then took its place, the last title would be row 45's.
    await act(async () => answers[1]?.(ok({ rows: [{ id: 99, title: '玉兰' }], total: 1 })));
    await act(async () => answers[0]?.(ok({ rows: [rows[44]], total: 1 })));
    expect(screen.getByText('ready: 21 rows, last 玉兰')).toBeOnTheScreen();
  });
});
