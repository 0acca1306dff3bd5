/*
 * Renders the insurance detail screen against a mocked API and checks its rows, pictures, contract
 * button and company card. The tests go through `open`, which installs the API answer before
 * rendering and returns the sent requests once the product is on screen. The map and link
 * launchers are module mocks, so a tap is judged by the arguments it hands over.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { Insurance } from '../core/api/types';
import { FileBaseUrl } from '../core/metrics';
import { openUrl } from '../core/platform/linking';
import { openMap } from '../core/platform/mapLauncher';
import * as toast from '../core/toast';
import { mockApi, ok } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { InsuranceDetails } from './InsuranceDetails';

// Jest hoists these mocks above the imports, so the screen and the test share the same jest.fn.
jest.mock('../core/platform/mapLauncher', () => ({ openMap: jest.fn() }));
jest.mock('../core/platform/linking', () => ({ openUrl: jest.fn() }));

const longDetails = '保障范围包括暴雨、洪水、冰雹、干旱、病虫害等自然灾害造成的损失。'.repeat(4);

const makeProduct = (extra: Partial<Insurance> = {}): Insurance => ({
  id: 3,
  name: '水稻种植险',
  type: '种植险',
  details: longDetails,
  linkName: '赵专员',
  linkPhone: '13500000000',
  pictures: '/i/1.png,/i/2.png',
  contractUrl: '/i/contract.pdf',
  orgName: '安农保险',
  orgLocation: '长春市,南关区保险大厦,43.88,125.33',
  ...extra,
});

async function open(product: Insurance) {
  const sent = mockApi(() => ok({ data: product }));
  renderScreen('InsuranceDetails', InsuranceDetails, { data: { id: 3, name: '水稻种植险' } });
  // The route params carry only id and name, so this exact text can appear only once the fetched
  // product is drawn.
  await screen.findByText('种植险');
  return sent;
}

// The module mocks live for the whole file; without clearing, the null-contract case would still
// see the openUrl call of the case before it.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it('fetches the product and shows its rows and pictures', async () => {
  const sent = await open(makeProduct());

  expect(sent[0]).toMatchObject({ method: 'GET', url: 'code/insurance/3' });
  expect(screen.getByText(longDetails)).toBeTruthy();
  expect(screen.getByText('赵专员')).toBeTruthy();
  expect(screen.getByLabelText('详情图片2').props.source).toEqual([
    { uri: FileBaseUrl + '/i/2.png' },
  ]);
});

it('shows the heading with nothing under it without pictures', async () => {
  await open(makeProduct({ pictures: null }));
  expect(screen.getByText('详情信息')).toBeTruthy();
  expect(screen.queryByLabelText('详情图片1')).toBeNull();
});

it.each([
  ['/i/contract.pdf', FileBaseUrl + '/i/contract.pdf'],
  [null, null],
] satisfies [string | null, string | null][])(
  '"合同下载" with contract %s',
  async (contractUrl, opened) => {
    const toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
    await open(makeProduct({ contractUrl }));

    await userEvent.press(screen.getByRole('button', { name: '合同下载' }));

    if (opened) expect(openUrl).toHaveBeenCalledWith(opened);
    else {
      expect(openUrl).not.toHaveBeenCalled();
      expect(toastSpy).toHaveBeenCalledWith('暂无合同');
    }
  },
);

it('"咨询" shows the company card with its map route', async () => {
  await open(makeProduct());

  await userEvent.press(screen.getByRole('button', { name: '咨询' }));

  expect(screen.getByText('安农保险')).toBeTruthy();
  // The first two comma-separated parts of orgLocation are joined into the address; the third and
  // fourth reach openMap as strings.
  await userEvent.press(screen.getByRole('button', { name: '导航到长春市南关区保险大厦' }));
  expect(openMap).toHaveBeenCalledWith('43.88', '125.33', 'baidu', '长春市南关区保险大厦');
});
