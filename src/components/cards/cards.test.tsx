/*
 * Renders the listing cards with small made-up records and checks the texts, picture addresses,
 * progress values and the route a press leads to. Only openRoute is mocked, so a press still runs
 * through the card's own handler and openListing before it reaches the mock. The first group draws
 * each card once; the second draws a line of cards again with new rows, as after a reload. The
 * mock is shared by all tests and is cleared before each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Circulation, FarmService, Insurance, Task } from '../../core/api/types';
import { FileBaseUrl } from '../../core/metrics';
import { openRoute } from '../../core/navigationRef';
import { CirculationCard } from './CirculationCard';
import { FarmServiceCard } from './FarmServiceCard';
import { InsuranceCard } from './InsuranceCard';
import { ListingLineView, toLines } from './ListingLine';
import { PinnedCard } from './PinnedCard';
import { TaskCard } from './TaskCard';

/**
 * `over` is spread last, so an explicit null or undefined in it replaces the default. Each call
 * returns a new object.
 */
const makeTask = (over: Partial<Task> = {}): Task => ({
  id: 1,
  title: '玉米种植',
  addOrg: '丰收合作社',
  type: '玉米',
  money: 800,
  used: 30,
  numbers: 120,
  pictures: '/upload/a.png,/upload/b.png',
  ...over,
});
/**
 * Has no `used`, so what is left shows as the quantity itself: 12.
 */
const makeCirculation = (over: Partial<Circulation> = {}): Circulation => ({
  id: 2,
  title: '新米',
  money: 3000,
  quantity: 12,
  pictureUrls: '/upload/rice.png',
  ...over,
});
/**
 * The location has the form that placeOf splits: its second part, 朝阳区农资站, is the place name.
 */
const makeFarm = (over: Partial<FarmService> = {}): FarmService => ({
  id: 3,
  title: '求购化肥',
  type: '购买需求',
  location: '长春市,朝阳区农资站,43.8,125.3',
  updateDate: '2024-05-01',
  ...over,
});
/**
 * An insurance is titled by `name`, not `title`, so the press test looks for 种植险.
 */
const makeInsurance = (over: Partial<Insurance> = {}): Insurance => ({
  id: 4,
  name: '种植险',
  addOrg: '平安农险',
  addDate: '2024-04-02',
  logo: '/upload/logo.png',
  ...over,
});

/**
 * The pinned card appears twice because its two kinds read different fields. A new name needs its
 * own case in drawCard.
 */
type CardName =
  | 'CirculationCard'
  | 'TaskCard'
  | 'FarmServiceCard'
  | 'InsuranceCard'
  | 'pinned task'
  | 'pinned circulation';

/** Every card field is optional but the id, so any record with an id fits every card. */
function drawCard(name: CardName, record: { id: number } & Partial<Task & Circulation>) {
  switch (name) {
    case 'CirculationCard':
      return <CirculationCard item={record} />;
    case 'TaskCard':
      return <TaskCard item={record} />;
    case 'FarmServiceCard':
      return <FarmServiceCard item={record} />;
    case 'InsuranceCard':
      return <InsuranceCard item={record} variant="list" />;
    case 'pinned task':
      // `kind` has to agree with the record: PinnedCard reads `pictures` and `numbers` for 1,
      // `pictureUrls` and `quantity` for 0.
      return <PinnedCard kind={1} item={record} />;
    case 'pinned circulation':
      return <PinnedCard kind={0} item={record} />;
  }
}

// Jest lifts this call above the imports, so the cards already get the mock when they load,
// although it is written below them.
jest.mock('../../core/navigationRef', () => ({ openRoute: jest.fn() }));
/**
 * The same function as the import, only typed as a mock.
 */
const navigate = jest.mocked(openRoute);
// Without this, a call recorded by an earlier test could satisfy the route check of a later one.
beforeEach(() => navigate.mockClear());

/** Addresses of the pictures the card asks for. */
const pictureUris = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.source?.uri === 'string').map(
    (node) => node.props.source.uri as string,
  );

describe('listing cards', () => {
  // `as const` keeps the names as literals, which drawCard's parameter type requires.
  it.each([
    { name: 'CirculationCard', route: 'PurchaseDetails', record: makeCirculation(), title: '新米' },
    { name: 'TaskCard', route: 'ConfessDetails', record: makeTask(), title: '玉米种植' },
    { name: 'FarmServiceCard', route: 'FarmersDetails', record: makeFarm(), title: '求购化肥' },
    { name: 'InsuranceCard', route: 'InsuranceDetails', record: makeInsurance(), title: '种植险' },
    { name: 'pinned task', route: 'ConfessDetails', record: makeTask(), title: '玉米种植' },
    {
      name: 'pinned circulation',
      route: 'PurchaseDetails',
      record: makeCirculation(),
      title: '新米',
    },
  ] as const)('$name opens $route with the record', ({ name, route, record, title }) => {
    render(drawCard(name, record));
    // The handler sits on an ancestor of the title; fireEvent walks up from the text until it
    // finds one.
    fireEvent.press(screen.getByText(title));
    // The arguments are compared by value, so the whole record must arrive, not just its id.
    expect(navigate).toHaveBeenCalledWith(route, { data: record });
  });

  it('shows the circulation texts as sent and the first picture from the file base', () => {
    render(
      <CirculationCard item={makeCirculation({ pictureUrls: '/upload/x.png,/upload/y.png' })} />,
    );
    expect(screen.getByText('¥3000')).toBeTruthy();
    expect(screen.getByText('剩余:12')).toBeTruthy();
    // The search visits every node of the tree, so one address can turn up several times; hence a
    // check for containment, not for an exact list.
    expect(pictureUris()).toContain(FileBaseUrl + '/upload/x.png');
  });

  // 10 less 2.5 is 7.5 and shows as 7. With nothing used, the text '12' is shown as it was sent,
  // without any arithmetic.
  it.each([
    ['CirculationCard', { quantity: 500, used: 5 }, '剩余:495'],
    ['pinned circulation', { quantity: 500, used: 5 }, '剩余:495'],
    ['CirculationCard', { quantity: 10, used: 2.5 }, '剩余:7'],
    ['pinned circulation', { quantity: '12', used: undefined }, '剩余:12'],
  ] as const)('%s shows what is left of %j', (name, amounts, text) => {
    render(drawCard(name, makeCirculation(amounts)));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the task price per mu and a quarter-filled bar for 30 of 120', () => {
    render(<TaskCard item={makeTask()} />);
    expect(screen.getByText('丰收合作社')).toBeTruthy();
    // The amount is a nested Text of its own, so it is found without the ¥ and /亩 around it.
    expect(screen.getByText('800')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(25);
  });

  // progressOf returns 0 in all three cases: null counts as 0, 0 is no valid total, and undefined
  // is not a number. Without its check, 30 / 0 would be Infinity and clamp to a full bar.
  it.each([
    ['no acreage', { numbers: null }],
    ['zero acreage', { numbers: 0 }],
    ['no subscriptions', { used: undefined }],
  ])('shows an empty bar for a task with %s', (_, over) => {
    render(<TaskCard item={makeTask(over)} />);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(0);
  });

  it('shows the place name of a farm service and its date', () => {
    render(<FarmServiceCard item={makeFarm()} />);
    expect(screen.getByText('朝阳区农资站')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('购买需求')).toBeTruthy();
  });

  it('shows no address for a farm service whose location has no comma', () => {
    render(<FarmServiceCard item={makeFarm({ location: '长春市' })} />);
    // The pattern finds the city inside a longer text too, and queryByText gives null where
    // getByText would throw.
    expect(screen.queryByText(/长春市/)).toBeNull();
  });

  // The texts are what remains around empty values. The pinned task builds its price as one
  // string, ¥/亩, while the task card nests the amount, so only /亩 is looked for there.
  it.each([
    ['CirculationCard', ['¥', '剩余:']],
    ['TaskCard', ['/亩']],
    ['FarmServiceCard', []],
    ['InsuranceCard', []],
    ['pinned task', ['¥/亩']],
    ['pinned circulation', ['¥', '剩余:']],
  ] as const)('draws a %s without fields, its picture from the file base alone', (name, texts) => {
    // The picture and money fields are null and the rest are left out, so both kinds of absence
    // are drawn.
    render(drawCard(name, { id: 9, money: null, pictures: null, pictureUrls: null }));
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(pictureUris().every((uri) => uri === FileBaseUrl)).toBe(true);
    // Catches an absent value that was joined into a text without going through `shown`.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });
});

describe('a line of cards loaded again', () => {
  // The few rows used here are expected in the first line; the `!` is for the type of an index
  // access.
  const lineOf = (...rows: Circulation[]) => toLines({ kind: 0, rows })[0]!;

  it('shows the values of the new answer and opens the detail with its record', () => {
    const { rerender } = render(<ListingLineView line={lineOf(makeCirculation())} />);
    // Equal values in a new object, which is what a reload delivers when nothing has changed.
    const same = makeCirculation();
    rerender(<ListingLineView line={lineOf(same)} />);
    fireEvent.press(screen.getByText('新米'));
    expect(navigate).toHaveBeenLastCalledWith('PurchaseDetails', { data: makeCirculation() });

    // The id stays the same and only the price differs, so a line that compared ids alone would
    // keep showing ¥3000.
    const cheaper = makeCirculation({ money: 2800 });
    rerender(<ListingLineView line={lineOf(cheaper)} />);
    expect(screen.getByText('¥2800')).toBeTruthy();
    fireEvent.press(screen.getByText('新米'));
    // This test has already pressed once, so the last call is the one that must carry the new
    // record.
    expect(navigate).toHaveBeenLastCalledWith('PurchaseDetails', { data: cheaper });
  });

  it('shows a listing that took the place of another in the line', () => {
    const { rerender } = render(
      <ListingLineView
        line={lineOf(makeCirculation(), makeCirculation({ id: 5, title: '黄豆' }))}
      />,
    );
    // The first row keeps its values while the second goes from id 5 to id 6, so just one place in
    // the line changes hands.
    rerender(
      <ListingLineView
        line={lineOf(makeCirculation(), makeCirculation({ id: 6, title: '小麦' }))}
      />,
    );
    expect(screen.getByText('小麦')).toBeTruthy();
    expect(screen.queryByText('黄豆')).toBeNull();
  });
});
