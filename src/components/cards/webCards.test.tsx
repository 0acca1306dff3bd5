import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Circulation, Task } from '../../core/api/types';
import { FileBaseUrl } from '../../core/metrics';
import { openRoute } from '../../core/navigationRef';
import { CirculationCard } from './CirculationCard.web';
import { TaskCard } from './TaskCard.web';

jest.mock('../../core/navigationRef', () => ({ openRoute: jest.fn() }));
const navigate = jest.mocked(openRoute);
beforeEach(() => navigate.mockClear());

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
const circulation: Circulation = {
  id: 2,
  title: '新米',
  money: 3000,
  quantity: 12,
  used: 2,
  pictureUrls: '/upload/rice.png',
};

/** The texts of the drawn elements, each element's own text joined. */
function texts(): string[] {
  const own = (node: ReactTestInstance) =>
    node.children
      .filter((child: ReactTestInstance | string): child is string => typeof child === 'string')
      .join('');
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && own(node) !== '',
  ).map(own);
}

const card = () => screen.UNSAFE_root.find((node) => node.props.role === 'button');
const pictures = () =>
  screen.UNSAFE_root.findAll((node) => node.type === 'img').map((node) => node.props.src);

describe('grid cards on web', () => {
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
  ])('the $name card shows its record and opens it by tap or key', (c) => {
    render(c.draw());
    expect(texts()).toEqual(c.shown);
    expect(pictures()).toEqual([FileBaseUrl + c.picture]);

    fireEvent(card(), 'click');
    fireEvent(card(), 'keyDown', { key: 'Enter', preventDefault: jest.fn() });
    fireEvent(card(), 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(navigate.mock.calls).toEqual([
      [c.route, { data: c.record }],
      [c.route, { data: c.record }],
    ]);
  });

  it.each([
    [30, 120, 25],
    [30, 0, 0],
    [undefined, 120, 0],
  ])('a task of %p used of %p mu tells a progress of %p %', (used, numbers, percent) => {
    render(<TaskCard item={{ ...task, used, numbers }} />);
    const bar = screen.UNSAFE_root.find((node) => node.props.role === 'progressbar');
    expect(bar.props['aria-valuenow']).toBe(percent);
  });
});
