/*
 * Renders the personal information screen against a mocked service and checks its rows, the
 * exported text and the way to the picture preview. Both tests answer with the same record and let
 * that answer settle before looking at the screen. The export goes through a spied `Share.share`,
 * so no share sheet is needed.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { PersonalInfo as Info } from '../core/api';
import { mockApi, ok } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { infoText, PersonalInfo } from './PersonalInfo';

/**
 * Type 2 must read "种植户". The e-mail is left out on purpose of the row that expects "未填写".
 */
const info: Info = {
  profile: { userId: 7, nickName: '王小麦', phonenumber: '13800000001', type: 2, crop: '水稻' },
  pictures: ['/files/202606/a.png'],
  counts: { subscriptions: 2, orders: 3, plans: 5, messages: 9 },
  logins: ['2026-12-24 08:00:00'],
  deletionDueAt: null,
};

// Puts the real `Share.share` back, so the spy does not reach the next test.
afterEach(() => jest.restoreAllMocks());

it('shows what the service holds and offers it as a file', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const sent = mockApi(() => ok({ data: info }));
  renderScreen('PersonalInfo', PersonalInfo);
  await act(async () => undefined);

  expect(sent).toMatchObject([{ method: 'GET', url: 'account/personalInfo' }]);
  for (const label of ['昵称：王小麦', '手机号：13800000001', '用户类型：种植户', '计划：5']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.getByLabelText('邮箱：未填写')).toBeTruthy();
  // A picture appears as a thumbnail, so its path must not be readable as text.
  expect(screen.queryByText('/files/202606/a.png')).toBeNull();
  expect(screen.getByLabelText('第1次：2026-12-24 08:00:00')).toBeTruthy();

  await userEvent.press(screen.getByText('导出个人信息'));
  expect(share).toHaveBeenCalledWith({ title: '个人信息.txt', message: infoText(info) });
  // Fixes the heading format and the order of the first two rows, which sit directly under it.
  expect(infoText(info)).toContain('【基本资料】\n手机号：13800000001\n昵称：王小麦');
});

it('shows an uploaded picture as a thumbnail that opens the preview', async () => {
  mockApi(() => ok({ data: info }));
  renderScreen('PersonalInfo', PersonalInfo);
  await act(async () => undefined);

  await userEvent.press(screen.getByLabelText('查看图片1'));
  expect(await screen.findByText('route:FilePreview')).toBeTruthy();
  // The preview takes a list of paths, here holding just the pressed picture, without the base
  // address.
  expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
    baseInfo: ['/files/202606/a.png'],
  });
});
