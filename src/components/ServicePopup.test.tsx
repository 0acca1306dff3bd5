/*
 * Renders the popup against a mocked API and follows the contacts from the request into the rows,
 * then the popup's opening and closing. The value `mockApi` returns is the log of requests, which
 * shows how often the contacts were asked for. Where no visible text marks the end of a request,
 * an empty async `act` lets pending promises and state updates settle before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fail, mockApi, ok } from '../testing/mockApi';
import { ServicePopup } from './ServicePopup';

const contacts = {
  phoneNumber: '400-800-1234',
  qqCode: '123456',
  weChat: 'tillaro_kf',
  email: 'kf@tillaro.test',
};

/**
 * Hands out a promise together with its resolver, so a test can look at the popup while the
 * request is open and answer it later. The `!` is needed because TypeScript does not know that the
 * Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const fields = ['phoneNumber', 'qqCode', 'weChat', 'email'];
/**
 * Reads each value through its test id, in the order of `fields`, since four empty texts could not
 * be told apart by their content.
 */
const values = () => fields.map((field) => screen.getByTestId(`service-${field}`).props.children);

describe('ServicePopup', () => {
  it('asks once for the contacts and shows them in place when they arrive', async () => {
    const answer = deferred<object>();
    const sent = mockApi(() => answer.promise);
    render(<ServicePopup show />);

    for (const title of ['客服电话', '客服QQ', '客服微信', '客服邮箱']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(values()).toEqual(['', '', '', '']);
    await act(async () => answer.resolve(ok({ data: contacts })));

    expect(values()).toEqual(['400-800-1234', '123456', 'tillaro_kf', 'kf@tillaro.test']);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', 'code/sysInfos/getinfo']]);
  });

  it('draws nothing while not shown', async () => {
    mockApi(() => ok({ data: contacts }));
    render(<ServicePopup show={false} />);
    await act(async () => undefined);
    expect(screen.queryByText('客服电话')).toBeNull();
  });

  it('is dismissed once by a tap outside the card and opens again without a new request', async () => {
    const sent = mockApi(() => ok({ data: contacts }));
    const onDismiss = jest.fn();
    const view = render(<ServicePopup show onDismiss={onDismiss} />);
    await screen.findByText('tillaro_kf');

    fireEvent.press(screen.getByRole('button', { name: '关闭客服信息' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // `show` is still true here: the popup hid itself without waiting for its owner.
    expect(screen.queryByText('客服电话')).toBeNull();

    // Passing through false is needed, because the popup follows changes of `show`; rendering it
    // with true again would leave it closed.
    view.rerender(<ServicePopup show={false} onDismiss={onDismiss} />);
    view.rerender(<ServicePopup show onDismiss={onDismiss} />);
    expect(screen.getByText('tillaro_kf')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('stays open on a tap on a row', async () => {
    mockApi(() => ok({ data: contacts }));
    const onDismiss = jest.fn();
    render(<ServicePopup show onDismiss={onDismiss} />);
    fireEvent.press(await screen.findByText('客服微信'));
    expect(screen.getByText('客服微信')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('opens with four empty values when the request fails', async () => {
    mockApi(() => fail('系统繁忙'));
    render(<ServicePopup show />);
    await act(async () => undefined);
    expect(values()).toEqual(['', '', '', '']);
  });
});
