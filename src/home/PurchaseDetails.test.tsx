/*
 * Checks the produce detail screen from the fetch to its exits: the buy form, the merchant card
 * and the customer-service card. `open` seeds storage, installs the API answers and only then
 * renders, so a test chooses between guest and logged-in user by the storage it passes. Toasts are
 * spied on before each test, and storage is emptied after it.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Circulation } from '../core/api/types';
import { FileBaseUrl } from '../core/metrics';
import { openMap } from '../core/platform/mapLauncher';
import { $storageSet } from '../core/storage';
import * as toast from '../core/toast';
import { mockApi, ok } from '../testing/mockApi';
import { probeParams, renderScreen } from '../testing/renderScreen';
import { PurchaseDetails } from './PurchaseDetails';

jest.mock('../core/platform/mapLauncher', () => ({ openMap: jest.fn() }));

const makeItem = (extra: Partial<Circulation> = {}): Circulation => ({
  id: 7,
  title: '五常新米',
  keywords: '当季 现货',
  money: 5200,
  type: '稻花香',
  quantity: 40,
  used: 5.5,
  startDate: '2024-09-01',
  endDate: '2024-12-31',
  detail: '产地直供',
  slideshow: '/s/1.png',
  pictureUrls: '/p/1.png',
  orgName: '五常米业',
  addName: '刘经理',
  addPhone: '13800001111',
  orgLocation: '五常市,民乐乡米厂,44.93,127.16',
  ...extra,
});

/**
 * Shared by the tests but created anew in beforeEach, since restoreAllMocks removes the spy after
 * each one.
 */
let toastSpy: jest.SpyInstance;

async function open(storage: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(storage)) await $storageSet(key, value);
  // The service-info address gets contact data; every other request is answered with the listing.
  const sent = mockApi((request) =>
    request.url === 'code/sysInfos/getinfo'
      ? ok({ data: { phoneNumber: '400-800-1234', email: 'kf@tillaro.example' } })
      : ok({ data: makeItem() }),
  );
  renderScreen('PurchaseDetails', PurchaseDetails, { data: { id: 7, title: '五常新米' } });
  // The variety is missing from the route params, so finding it means the fetched listing has been
  // drawn.
  await screen.findByText('种植品种：稻花香');
  return sent;
}

beforeEach(() => {
  jest.clearAllMocks();
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
});
// A token left in storage would turn the guest of a later test into a logged-in user.
afterEach(async () => {
  jest.restoreAllMocks();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

it('fetches the listing and shows its facts', async () => {
  const sent = await open();

  expect(sent[0]).toMatchObject({ method: 'GET', url: 'code/purchase/7' });
  // With quantity 40 and used 5.5 the difference is 34.5, and the expected text shows it as 34,
  // without the fraction.
  for (const text of [
    '当季 现货',
    '流通价格：¥5200',
    '剩余数量：34吨',
    '发布周期：2024-09-01至2024-12-31',
    '产地直供',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('详情图片1').props.source).toEqual([
    { uri: FileBaseUrl + '/p/1.png' },
  ]);
});

it('asks a guest to register instead of opening the form', async () => {
  await open();

  await userEvent.press(screen.getByRole('button', { name: '购买' }));

  // The toast comes from a promise callback after hydration, so it may follow the press by a few
  // ticks.
  await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('请先注册'));
  expect(screen.queryByText('route:PurchaseSure')).toBeNull();
});

it('opens the buy form for a logged-in user with the fetched listing', async () => {
  await open({ token: 'tok-1' });

  await userEvent.press(screen.getByRole('button', { name: '购买' }));

  expect(await screen.findByText('route:PurchaseSure')).toBeTruthy();
  // Quantity 40 exists only in the fetched record; the params hold just id and title. Matching it
  // shows that the form received the fetched listing and not the card's.
  expect(probeParams<{ data: Circulation }>().data).toMatchObject({ id: 7, quantity: 40 });
});

it('shows the merchant card with its map route', async () => {
  await open();

  await userEvent.press(screen.getByRole('button', { name: '联系商家' }));

  expect(screen.getByText('五常米业')).toBeTruthy();
  expect(screen.getByText('商家名')).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: '导航到五常市民乐乡米厂' }));
  expect(openMap).toHaveBeenCalledWith('44.93', '127.16', 'baidu', '五常市民乐乡米厂');
});

it('shows the customer-service card from "客服"', async () => {
  const sent = await open();

  await userEvent.press(screen.getByRole('button', { name: '客服' }));

  expect(await screen.findByText('kf@tillaro.example')).toBeTruthy();
  expect(sent.map((r) => r.url)).toContain('code/sysInfos/getinfo');
});
