/*
 * Draws the four web listing cards from fixed records and checks what each shows and which route
 * it opens, then the task card's progress value and the elder-mode sizes of two cards. The helpers
 * search the rendered tree for plain DOM elements, by tag, role and own text. Navigation is
 * replaced by a mock shared by the whole file, so its calls are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Circulation, FarmService, Insurance, Task } from '../../core/api/types';
import { ElderModeProvider } from '../../core/elderMode';
import { FileBaseUrl } from '../../core/metrics';
import { openRoute } from '../../core/navigationRef';
import { CirculationCard } from './CirculationCard.web';
import { FarmServiceCard } from './FarmServiceCard.web';
import { InsuranceCard } from './InsuranceCard.web';
import { TaskCard } from './TaskCard.web';

// Jest lifts this call above the imports, so the cards receive the mock when they load.
jest.mock('../../core/navigationRef', () => ({ openRoute: jest.fn() }));
const navigate = jest.mocked(openRoute);
// Without this, a call made by one card would remain in the exact call list expected of the next.
beforeEach(() => navigate.mockClear());

/**
 * Two pictures in one comma-separated text: the card is expected to draw just the first,
 * /upload/a.png.
 */
const task: Task = {
  id: 1,
  title: '玉米种植',
  addOrg: '丰收合作社',
  type: '玉米',
  money: 800,
  used: 30,
  numbers: 120,
  pictures: '/upload/a.png,/upload/b.png',
};
/**
 * The remaining amount is quantity less used: 12 - 2 gives the expected 剩余:10.
 */
const circulation: Circulation = {
  id: 2,
  title: '新米',
  money: 3000,
  quantity: 12,
  used: 2,
  pictureUrls: '/upload/rice.png',
};

/**
 * Of the comma-separated location, the card is expected to show the second part, 朝阳区农资站.
 */
const farm: FarmService = {
  id: 3,
  title: '求购化肥',
  type: '购买需求',
  location: '长春市,朝阳区农资站,43.8,125.3',
  updateDate: '2024-05-01',
};
const insurance: Insurance = {
  id: 4,
  name: '种植险',
  addOrg: '平安农险',
  addDate: '2024-04-02',
  logo: '/upload/logo.png',
};

/** The texts of the drawn elements, each element's own text joined. */
function texts(): string[] {
  // Joins direct string children only, so a parent does not repeat the text of the elements inside
  // it.
  const own = (node: ReactTestInstance) =>
    node.children
      .filter((child: ReactTestInstance | string): child is string => typeof child === 'string')
      .join('');
  // A string type marks a drawn element; component wrappers can hold the same strings and would
  // list them twice.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && own(node) !== '',
  ).map(own);
}

/**
 * find throws when nothing matches, so a card without the button role fails here.
 */
const card = () => screen.UNSAFE_root.find((node) => node.props.role === 'button');
const pictures = () =>
  screen.UNSAFE_root.findAll((node) => node.type === 'img').map((node) => node.props.src);

describe('listing cards on web', () => {
  it.each([
    {
      name: 'circulation',
      draw: () => <CirculationCard item={circulation} />,
      shown: ['新米', '¥3000', '剩余:10'],
      route: 'PurchaseDetails',
      record: circulation,
      picture: '/upload/rice.png',
    },
    {
      name: 'task',
      draw: () => <TaskCard item={task} />,
      shown: ['玉米种植', '丰收合作社', '玉米', '¥/亩', '800'],
      route: 'ConfessDetails',
      record: task,
      picture: '/upload/a.png',
    },
    {
      name: 'farm-service',
      draw: () => <FarmServiceCard item={farm} />,
      shown: ['求购化肥', '购买需求', '朝阳区农资站', '2024-05-01'],
      route: 'FarmersDetails',
      record: farm,
      picture: undefined,
    },
    {
      name: 'insurance',
      draw: () => <InsuranceCard item={insurance} />,
      shown: ['平安农险', '种植险', '2024-04-02'],
      route: 'InsuranceDetails',
      record: insurance,
      picture: '/upload/logo.png',
    },
  ])('the $name card shows its record and opens it by tap or key', (c) => {
    render(c.draw());
    expect(texts()).toEqual(c.shown);
    expect(pictures()).toEqual(c.picture ? [FileBaseUrl + c.picture] : []);

    // Click and Enter must each navigate and the letter key must not, hence exactly two equal
    // calls below.
    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', { key: 'Enter', preventDefault: jest.fn() });
    fireEvent(card(), 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(navigate.mock.calls).toEqual([
      [c.route, { data: c.record }],
      [c.route, { data: c.record }],
    ]);
  });

  // 30 of 120 is 25 percent; a total of 0 must give 0 instead of a division by zero, and a missing
  // used amount counts as 0.
  it.each([
    [30, 120, 25],
    [30, 0, 0],
    [undefined, 120, 0],
  ])('a task of %p used of %p mu tells a progress of %p %', (used, numbers, percent) => {
    render(<TaskCard item={{ ...task, used, numbers }} />);
    const bar = screen.UNSAFE_root.find((node) => node.props.role === 'progressbar');
    expect(bar.props['aria-valuenow']).toBe(percent);
  });

  it.each([
    ['farm-service', <FarmServiceCard key="farm" item={farm} />],
    ['insurance', <InsuranceCard key="insurance" item={insurance} />],
  ])('the elder mode draws the %s texts large and whole, on a target of 60 or more', (_, drawn) => {
    render(<ElderModeProvider value={true}>{drawn}</ElderModeProvider>);
    const styled = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.style?.fontSize === 'number',
    );
    // The loop below would pass on an empty list, so at least one sized text is required first.
    expect(styled.length).toBeGreaterThan(0);
    for (const node of styled) {
      expect(node.props.style.fontSize).toBeGreaterThanOrEqual(19);
      // A textOverflow value would mean the text may be cut off with an ellipsis.
      expect(node.props.style.textOverflow).toBeUndefined();
    }
    expect(card().props.style.minHeight).toBeGreaterThanOrEqual(60);
  });
});
