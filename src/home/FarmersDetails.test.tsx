/*
 * Tests the farm-service demand screen against a mocked service and a mocked map launcher. `open`
 * sets the service's answers, draws the screen with a short route record and returns the requests
 * sent, so a test can check both the rows and the traffic.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FarmService } from '../core/api/types';
import { openMap } from '../core/platform/mapLauncher';
import { mockApi, ok } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { FarmersDetails } from './FarmersDetails';

// Jest lifts this call above the imports, so the screen receives the mock and a press records its
// arguments without opening a map app.
jest.mock('../core/platform/mapLauncher', () => ({ openMap: jest.fn() }));

/**
 * `location` packs region, place, latitude and longitude between commas; the map tests rely on
 * that order.
 */
const makeDemand = (extra: Partial<FarmService> = {}): FarmService => ({
  id: 5,
  title: '求购复合肥',
  type: '购买',
  classify: '化肥',
  location: '绥化市,北林区农资市场,46.63,126.99',
  demandName: '王师傅',
  demandPhone: '13600000000',
  details: '需要 20 吨，本月送达',
  ...extra,
});

/**
 * The route record holds just an id and a title, so the other values must come from the answer.
 * Passing null gives a successful answer with no `data`.
 */
function open(demand: FarmService | null) {
  const sent = mockApi((request) =>
    request.url === 'code/sysInfos/getinfo'
      ? ok({ data: { phoneNumber: '400-800-1234' } })
      : ok(demand ? { data: demand } : {}),
  );
  renderScreen('FarmersDetails', FarmersDetails, { data: { id: 5, title: '求购复合肥' } });
  return sent;
}

// `openMap` is one mock shared by the tests, so its recorded calls are wiped before each.
beforeEach(() => jest.clearAllMocks());

it('fetches the demand and shows its rows', async () => {
  const sent = open(makeDemand());

  expect(await screen.findByText('化肥')).toBeTruthy();
  expect(sent[0]).toMatchObject({ method: 'GET', url: 'code/farmersClothes/5' });
  for (const text of ['购买', '王师傅', '13600000000', '需要 20 吨，本月送达', '北林区农资市场']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Two matches are expected: the frame's title comes from the route, the first row's from the
  // answer.
  expect(screen.getAllByText('求购复合肥')).toHaveLength(2);
  expect(screen.queryByText('绥化市北林区农资市场')).toBeNull();
  expect(screen.queryByRole('button', { name: '顶部' })).toBeNull();
});

it('routes the map app to the place alone', async () => {
  open(makeDemand());

  await userEvent.press(await screen.findByRole('button', { name: '导航到北林区农资市场' }));

  expect(openMap).toHaveBeenCalledWith('46.63', '126.99', 'baidu', '北林区农资市场');
});

it('without a location shows only the pin and gives the launcher nothing', async () => {
  open(makeDemand({ location: null }));
  await screen.findByText('化肥');

  await userEvent.press(screen.getByRole('button', { name: '导航到' }));

  expect(openMap).toHaveBeenCalledWith(undefined, undefined, 'baidu', undefined);
});

it('keeps the row titles with empty values when the answer has no data', async () => {
  const sent = open(null);
  // The titles are drawn even before an answer, so the test first waits until the request has gone
  // out.
  await waitFor(() => expect(sent).toHaveLength(1));
  for (const title of [
    '需求类型：',
    '需求类别：',
    '需求地域：',
    '需求联系人：',
    '联系电话',
    '详情信息',
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

it('shows the customer-service card from "客服"', async () => {
  open(makeDemand());
  await screen.findByText('化肥');

  await userEvent.press(screen.getByRole('button', { name: '客服' }));

  expect(await screen.findByText('400-800-1234')).toBeTruthy();
  expect(screen.getByText('客服邮箱：')).toBeTruthy();
});
