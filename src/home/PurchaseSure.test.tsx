import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ElderModeProvider } from '../core/elderMode';
import * as toast from '../core/toast';
import { fail, mockApi, ok, type SentRequest } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { PurchaseSure } from './PurchaseSure';

type Answer = ReturnType<typeof ok> | ReturnType<typeof fail>;

/**
 * Compared as a whole with the text the form passes to $outcome, so both have to change together.
 */
const thanks = '感谢您的购买！商家通过后会与您联系，请保持电话畅通';
let toastSpy: jest.SpyInstance;
let outcomes: jest.SpyInstance;

/**
 * Lies below the form in the stack; tests look for its text to see that the form has gone back.
 */
function ProbeBelow() {
  return <Text>route:PurchaseDetails</Text>;
}

/** Opens the form above the circulation detail, so going back lands on the detail. */
async function openForm(answer: (request: SentRequest) => Answer | Promise<Answer> = () => ok()) {
  const sent = mockApi(answer);
  const { navigation } = renderScreen('PurchaseDetails', ProbeBelow, undefined, {
    others: { PurchaseSure },
  });
  // This listing has no price and no amounts, so these tests depend on none of the figures; those
  // have their own describe block.
  act(() => navigation.navigate('PurchaseSure', { data: { id: 7, title: '新米' } }));
  await screen.findByPlaceholderText('请输入数量');
  return sent;
}

/**
 * Types into the fields one after another. userEvent.type appends to what a field already holds,
 * so a leftover draft would show up in the result.
 */
const fill = async (fields: Record<string, string>) => {
  for (const [placeholder, text] of Object.entries(fields)) {
    await userEvent.type(screen.getByPlaceholderText(placeholder), text);
  }
};
const submit = () => userEvent.press(screen.getByRole('button', { name: '提交' }));

// Most tests order listing 7 and so share one draft key; a draft left in storage would prefill the
// next test's form.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Only the empty text gets the "missing" message. The others are malformed: a point needs digits
// on both sides, signs are refused, and blanks are not trimmed away.
it.each([
  ['', '请输入购买数量'],
  ['2.', '请输入正确的购买数量'],
  ['.5', '请输入正确的购买数量'],
  ['-3', '请输入正确的购买数量'],
  ['+3', '请输入正确的购买数量'],
  [' 1', '请输入正确的购买数量'],
  ['1 ', '请输入正确的购买数量'],
])('refuses the quantity "%s" with "%s" and sends nothing', async (quantity, text) => {
  const sent = await openForm();
  if (quantity) await fill({ 请输入数量: quantity });

  await submit();

  // The toast proves that the press reached the check, so the empty list after it means a refusal
  // and not a missed press. It also shows that opening the form requests nothing.
  expect(toastSpy).toHaveBeenCalledWith(text);
  expect(sent).toHaveLength(0);
});

// The form checks how the quantity is written, not how much it is, which is why "0" goes out too.
// It is posted as a string, while linkId stays a number.
it.each(['12', '2.5', '3.5', '0'])(
  'sends the quantity "%s" as typed, the other fields as ""',
  async (quantity) => {
    const sent = await openForm();
    await fill({ 请输入数量: quantity });

    await submit();

    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'code/purchaseDetail',
      body: { quantity, receiveName: '', receivePhone: '', receiveLocation: '', linkId: 7 },
    });
  },
);

it('sends every field, thanks the buyer and goes back to the detail', async () => {
  const sent = await openForm();
  await fill({
    请输入数量: '3',
    请输入收货人: '李四',
    请输入收货电话: '13700000000',
    请输入送货地址: '长春市朝阳区',
  });

  await submit();

  // Waiting for the detail comes first: the form reports the outcome before it goes back, so by
  // then the spy has been called.
  expect(await screen.findByText('route:PurchaseDetails')).toBeTruthy();
  expect(outcomes).toHaveBeenCalledWith(thanks);
  expect(sent[0].body).toEqual({
    quantity: '3',
    receiveName: '李四',
    receivePhone: '13700000000',
    receiveLocation: '长春市朝阳区',
    linkId: 7,
  });
});

it('posts once for a double tap and shows that it is busy', async () => {
  // Does nothing until the request creates its promise, then holds that promise's resolve. The
  // answer stays pending until the test releases it, which keeps the form busy during the second
  // press.
  let release: (answer: Answer) => void = () => undefined;
  const sent = await openForm(() => new Promise((resolve) => (release = resolve)));
  await fill({ 请输入数量: '3' });

  await submit();
  await submit();

  expect(sent).toHaveLength(1);
  expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
  await act(async () => release(ok()));
  expect(await screen.findByText('route:PurchaseDetails')).toBeTruthy();
});

// Neither case is caught by the form: it posts both, and the message shown is the service's own.
it.each([
  [
    'an order above what is left',
    { 请输入数量: '9999', 请输入收货人: '李四' },
    '购买数量超过剩余数量',
  ],
  [
    'a receiving phone that is no mobile number',
    { 请输入数量: '2', 请输入收货人: '李四', 请输入收货电话: '12345' },
    '请输入正确的收货电话',
  ],
])('%s is sent; the refusal is shown and keeps the form filled', async (_case, fields, msg) => {
  const sent = await openForm(() => fail(msg));
  await fill(fields);

  await submit();

  // The duration of 1000 tells this toast from the form's own checks, which pass the text alone.
  await waitFor(() => expect(toastSpy).toHaveBeenCalledWith(msg, 1000));
  expect(sent).toHaveLength(1);
  expect(outcomes).not.toHaveBeenCalled();
  for (const [placeholder, text] of Object.entries(fields)) {
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(text);
  }
  expect(screen.getByRole('button', { name: '提交' })).not.toBeBusy();
});

describe('the typed order is kept until it is sent', () => {
  // Throws instead of answering, as when the connection is lost, in contrast to fail(), which is
  // an answer from the service.
  const networkDown = () => {
    throw new Error('Network Error');
  };

  it('restores the input after a failed send and sends it with the same intent key', async () => {
    // One answer per request, taken in order: the first send fails, the retry succeeds, and the
    // third belongs to a new order.
    const answers: ((request: SentRequest) => Answer)[] = [networkDown, () => ok(), () => ok()];
    const sent = mockApi((request) => (answers.shift() as (r: SentRequest) => Answer)(request));
    const { navigation } = renderScreen('PurchaseDetails', ProbeBelow, undefined, {
      others: { PurchaseSure },
    });
    const reopen = async () => {
      act(() => navigation.navigate('PurchaseSure', { data: { id: 7, title: '新米' } }));
      return screen.findByPlaceholderText('请输入数量');
    };
    await reopen();
    await fill({ 请输入数量: '3', 请输入收货人: '李四' });
    await submit();
    await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('请求失败，请检查网络连接', 1000));
    act(() => navigation.goBack());

    await reopen();
    // Polled, because finding the field does not yet mean that the draft has been put back into
    // it.
    await waitFor(() => expect(screen.getByPlaceholderText('请输入数量').props.value).toBe('3'));
    expect(screen.getByPlaceholderText('请输入收货人').props.value).toBe('李四');
    await submit();
    expect(await screen.findByText('route:PurchaseDetails')).toBeTruthy();
    // After a network error the sender cannot tell whether the order arrived. The same body under
    // the same key lets a service recognise the repeat and not count it as a second order.
    expect(sent[1].body).toEqual(sent[0].body);
    const key = sent[0].headers['Idempotency-Key'];
    expect(key).toMatch(/^[\w-]{8,64}$/);
    expect(sent[1].headers['Idempotency-Key']).toBe(key);

    // sent: the next opening starts empty, as a new intent
    await reopen();
    // Had the sent draft survived, typing would append to it and give "31", and the receiver's
    // name would still be filled in.
    await fill({ 请输入数量: '1' });
    await submit();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2].headers['Idempotency-Key']).not.toBe(key);
    expect(sent[2].body).toMatchObject({ quantity: '1', receiveName: '' });
  });

  // A refusal is a definite answer, so the next attempt counts as a new intent even with an
  // identical body. Only the key changes; the typed fields stay.
  it('sends with a new intent key after the service refused a send, keeping the input', async () => {
    const refusal = '该请求已提交过，内容不同，请重新下单';
    const answers: Answer[] = [fail(refusal), ok()];
    const sent = await openForm(() => answers.shift() as Answer);
    await fill({ 请输入数量: '2', 请输入收货人: '李四' });
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByPlaceholderText('请输入数量').props.value).toBe('2');

    await submit();
    expect(await screen.findByText('route:PurchaseDetails')).toBeTruthy();
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[1].headers['Idempotency-Key']).toMatch(/^[\w-]{8,64}$/);
    expect(sent[1].headers['Idempotency-Key']).not.toBe(sent[0].headers['Idempotency-Key']);
  });

  it('keeps drafts of different listings apart', async () => {
    mockApi(() => ok());
    const { navigation } = renderScreen('PurchaseDetails', ProbeBelow, undefined, {
      others: { PurchaseSure },
    });
    act(() => navigation.navigate('PurchaseSure', { data: { id: 7, title: '新米' } }));
    await fill({ 请输入数量: '3' });
    act(() => navigation.goBack());
    act(() => navigation.navigate('PurchaseSure', { data: { id: 8, title: '旧米' } }));
    const quantity = await screen.findByPlaceholderText('请输入数量');
    // Lets pending promises settle, so a draft of listing 7 restored here by mistake would be
    // visible before the check.
    await act(async () => undefined);
    expect(quantity.props.value).toBe('');
  });
});

describe('the figures beside the order', () => {
  // What is left is 100 - 30 = 70, the figure the tests below look for.
  const listing = { id: 7, title: '新米', money: 2300, quantity: 100, used: 30 };

  function ElderPurchaseSure(props: ComponentProps<typeof PurchaseSure>) {
    return (
      <ElderModeProvider value>
        <PurchaseSure {...props} />
      </ElderModeProvider>
    );
  }

  async function openWithFigures(elder: boolean) {
    const sent = mockApi(() => ok());
    const { navigation } = renderScreen('PurchaseDetails', ProbeBelow, undefined, {
      others: { PurchaseSure: elder ? ElderPurchaseSure : PurchaseSure },
    });
    act(() => navigation.navigate('PurchaseSure', { data: listing }));
    await screen.findByPlaceholderText('请输入数量');
    return sent;
  }

  // Both modes show the same sum, 5 × 2,300 = 11,500; only the wording of the amounts differs.
  it.each([
    [false, '¥2,300/吨', '合计：¥11,500（5吨 × ¥2,300/吨）'],
    [true, '每吨2,300元', '合计：11,500元（5吨 × 每吨2,300元）'],
  ])(
    'elder mode %s: the unit price, what is left and the total as it is typed',
    async (elder, price, total) => {
      const sent = await openWithFigures(elder);
      expect(screen.getByText(price)).toBeTruthy();
      expect(screen.getByText('剩余数量（吨）:')).toBeTruthy();
      expect(screen.getByText('70')).toBeTruthy();
      expect(screen.queryByText(/^合计：/)).toBeNull();

      await fill({ 请输入数量: '5' });

      expect(screen.getByText(total)).toBeTruthy();
      await submit();
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].body).toMatchObject({ quantity: '5', linkId: 7 });
    },
  );

  // 80 is above the 70 left, and 80 × 2,300 = 184,000. The warning does not block the order, which
  // is still posted.
  it('warns of an amount above what is left and still sends it', async () => {
    const sent = await openWithFigures(false);
    await fill({ 请输入数量: '80' });

    expect(screen.getByText('合计：¥184,000（80吨 × ¥2,300/吨）')).toBeTruthy();
    expect(screen.getByText('超过剩余数量（剩余70吨），请核对')).toBeTruthy();
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  // "2." is also refused on submit, so no sum is shown for a quantity that could not be sent.
  it('shows no total for a quantity that is no number', async () => {
    await openWithFigures(false);
    await fill({ 请输入数量: '2.' });
    expect(screen.queryByText(/^合计：/)).toBeNull();
  });
});
