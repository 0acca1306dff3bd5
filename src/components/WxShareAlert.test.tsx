/*
 * Renders the share sheet under a small stateful owner, with the WeChat module stubbed and the
 * toast spied on. A press on a target first reports false to the owner, which hides the sheet, and
 * then runs on through the install check to the share call. Those later steps are asynchronous, so
 * the tests wait for them, while the close can be asserted straight after the press.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import * as wechat from '../core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from '../core/settings';
import * as toast from '../core/toast';
import { WxShareAlert, type WxShareObject } from './WxShareAlert';

// Jest hoists this call above the imports, so the sheet and the test both receive these stubs. By
// default they take the successful path: registered, installed, shared.
jest.mock('../core/platform/wechat', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  shareWebpage: jest.fn(async () => undefined),
}));

const wx = jest.mocked(wechat);
let toastSpy: jest.SpyInstance;

const shareObj: WxShareObject = {
  title: '优质水稻种植任务',
  description: '需要 100 亩',
  thumbImage: 'https://img.example/weshare.png',
  webpageUrl: 'https://tillaro.example/detail.html?id=12',
};

/** Holds the visible flag the way a detail screen does. */
function Owner({ onClose }: { onClose: (flag: boolean) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <WxShareAlert
      wxShareAlertStatus={visible}
      wxShareObj={shareObj}
      closeWxShareAlert={(flag) => {
        onClose(flag);
        setVisible(flag);
      }}
    />
  );
}

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the stub implementations, so the resolving
  // defaults from the mock factory still hold in each test.
  jest.clearAllMocks();
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
});

afterEach(() => toastSpy.mockRestore());

it('registers with WeChat once when created', () => {
  render(<Owner onClose={jest.fn()} />);
  expect(wx.registerApp).toHaveBeenCalledTimes(1);
  expect(wx.registerApp).toHaveBeenCalledWith(wechatAppId, wechatUniversalLink);
  expect(screen.getByText('分享至')).toBeTruthy();
});

it.each([
  ['微信好友', 0],
  ['朋友圈', 1],
] as const)('"%s" closes the sheet and shares the page with scene %d', async (target, scene) => {
  const onClose = jest.fn();
  render(<Owner onClose={onClose} />);

  await userEvent.press(screen.getByRole('button', { name: target }));

  expect(onClose).toHaveBeenCalledWith(false);
  // sharePage awaits the install check before it shares, so the call may come after the press has
  // settled.
  await waitFor(() =>
    expect(wx.shareWebpage).toHaveBeenCalledWith({
      title: shareObj.title,
      description: shareObj.description,
      thumbUrl: shareObj.thumbImage,
      webpageUrl: shareObj.webpageUrl,
      scene,
    }),
  );
  expect(screen.queryByText('分享至')).toBeNull();
  expect(toastSpy).not.toHaveBeenCalled();
  await waitFor(() => expect(console.log).toHaveBeenCalledWith('分享结果', scene));
});

it.each([
  ['WeChat is missing', async () => false, '没有安装微信软件，请您安装微信之后再试'],
  [
    'the check throws',
    async () => {
      throw new Error('微信接口不可用');
    },
    '微信接口不可用',
  ],
] satisfies [string, () => Promise<boolean>, string][])(
  'when %s it only shows a toast',
  async (_, installed, text) => {
    // Replaces one call; the next check falls back to the stub that answers true.
    wx.isWXAppInstalled.mockImplementationOnce(installed);
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);

    await userEvent.press(screen.getByRole('button', { name: '微信好友' }));

    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith(text));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(wx.shareWebpage).not.toHaveBeenCalled();
  },
);

it('a share that WeChat rejects or the user cancels is only logged', async () => {
  const cancelled = new Error('用户取消分享');
  // shareWebpage is not awaited in sharePage, so its rejection reaches the second handler of then
  // and not the catch that shows a toast.
  wx.shareWebpage.mockRejectedValueOnce(cancelled);
  render(<Owner onClose={jest.fn()} />);

  await userEvent.press(screen.getByRole('button', { name: '朋友圈' }));

  await waitFor(() => expect(console.log).toHaveBeenCalledWith('错误原因', cancelled));
  expect(toastSpy).not.toHaveBeenCalled();
});

it('a tap outside the targets closes the sheet without sharing', async () => {
  const onClose = jest.fn();
  render(<Owner onClose={onClose} />);

  await userEvent.press(screen.getByLabelText('关闭分享'));

  expect(onClose).toHaveBeenCalledWith(false);
  expect(screen.queryByText('分享至')).toBeNull();
  // The touch area runs closeAlert alone, so not even the install check starts.
  expect(wx.isWXAppInstalled).not.toHaveBeenCalled();
  expect(wx.shareWebpage).not.toHaveBeenCalled();
});
