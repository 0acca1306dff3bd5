/*
 * Renders the four detail screens against a mocked service and checks the publisher facts, the
 * price hint and the report sheet they share. What differs between the kinds sits in one table;
 * tests of the sheet's own behaviour run on the task screen alone. Most tests go through open,
 * which stores a token, answers requests by address and hands back the list of sent requests for
 * later assertions. The answer to a report is a variable that a test may replace at any moment,
 * and storage and spies are put back after each test.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { REPORT_SENT } from '../components/ReportSheet';
import type { PublisherFacts } from '../core/api/types';
import { ElderModeProvider, elderSize } from '../core/elderMode';
import { $storageSet } from '../core/storage';
import * as toast from '../core/toast';
import type { RouteName } from '../routes';
import { fail, mockApi, ok, type SentRequest } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { ConfessDetails } from './ConfessDetails';
import { FarmersDetails } from './FarmersDetails';
import { InsuranceDetails } from './InsuranceDetails';
import { PurchaseDetails } from './PurchaseDetails';

jest.mock('../core/platform/wechat', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  shareWebpage: jest.fn(async () => undefined),
}));

type Kind = {
  name: string;
  route: RouteName;
  /**
   * The screens take different props, so one table can hold them all only with any.
   */
  screen: ComponentType<any>;
  path: string;
  /**
   * The name expected in the body of a report, kept apart from path, which is the address the
   * record is read from.
   */
  resource: string;
  record: Record<string, unknown>;
};

const kinds: Kind[] = [
  {
    name: 'task',
    route: 'ConfessDetails',
    screen: ConfessDetails,
    path: 'code/RaiseMoney/12',
    resource: 'RaiseMoney',
    record: { id: 12, title: '优质水稻种植', type: '水稻', money: 5200 },
  },
  {
    name: 'circulation',
    route: 'PurchaseDetails',
    screen: PurchaseDetails,
    path: 'code/purchase/12',
    resource: 'purchase',
    record: { id: 12, title: '五常新米', type: '稻花香', money: 900 },
  },
  {
    name: 'farm service',
    route: 'FarmersDetails',
    screen: FarmersDetails,
    path: 'code/farmersClothes/12',
    resource: 'farmersClothes',
    record: { id: 12, title: '求购化肥', type: '购买需求' },
  },
  {
    name: 'insurance',
    route: 'InsuranceDetails',
    screen: InsuranceDetails,
    path: 'code/insurance/12',
    resource: 'insurance',
    record: { id: 12, name: '水稻种植险', type: '种植保障' },
  },
];

/**
 * The cast drops the undefined that an indexed read may carry under strict compiler settings.
 */
const task = kinds[0] as Kind;

/**
 * Each fact is present here, so a test can switch single ones off by spreading this object and
 * overriding them.
 */
const trusted: PublisherFacts = {
  certified: true,
  certifiedAt: '2026-05-01',
  since: '2023-04',
  deals: 12,
  cancelledShare: 0.08,
  upheldReports: 2,
};

type Answer = ReturnType<typeof ok> | ReturnType<typeof fail>;
/**
 * Looked up at each report request, not when the mock is set up. A test can therefore change the
 * answer between two submits on the same open screen.
 */
let answerReport: (request: SentRequest) => Answer | Promise<Answer>;
let toastSpy: jest.SpyInstance;
let outcomes: jest.SpyInstance;

/** Opens the detail of `kind`, as a logged-in user unless `guest`. */
async function open(kind: Kind, extra: Record<string, unknown> = {}, guest = false) {
  // The token has to be stored before the screen renders and before a report is tried, since
  // without it the report button asks for a login.
  if (!guest) await $storageSet('token', 'user-token');
  const sent = mockApi((request) => {
    if (request.url === 'code/report') return answerReport(request);
    if (request.url.endsWith('common/upload')) return ok({ fileName: '/files/202601/proof.png' });
    // extra is spread last, so it adds to the record or overrides it. It goes only into the
    // service's answer.
    if (request.url === kind.path) return ok({ data: { ...kind.record, ...extra } });
    return ok();
  });
  // The route gets the plain record without extra, so facts or hints found on the screen must come
  // from the answer. The never cast fits the parameter type of whichever route is opened.
  renderScreen(kind.route, kind.screen, { data: kind.record as never });
  // Callers query the screen synchronously afterwards, so the waiting is done here.
  await screen.findByText('发布者信息');
  return sent;
}

/**
 * Filters anew at each call, so it also counts reports sent after open returned.
 */
const reports = (sent: SentRequest[]) => sent.filter((request) => request.url === 'code/report');
/**
 * Only for logged-in users: a guest's press opens no sheet, and the wait for its heading would
 * fail.
 */
const openSheet = async () => {
  await userEvent.press(screen.getByRole('button', { name: '举报' }));
  await screen.findByText('举报原因');
};
const submit = () => userEvent.press(screen.getByRole('button', { name: '提交举报' }));

beforeEach(() => {
  jest.clearAllMocks();
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
  // By default a report is accepted. The message is the one that tests then expect in the outcome
  // spy.
  answerReport = () => ok({ msg: REPORT_SENT, data: { id: 1 } });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Clears the stored token, which would otherwise leave the guest test logged in when it runs
  // after another test.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

describe.each(kinds)('the $name detail', (kind) => {
  it('shows who stands behind the listing', async () => {
    await open(kind, { publisher: trusted });

    expect(screen.getByText('已认证企业')).toBeTruthy();
    expect(screen.getByText('入驻平台：2023年4月')).toBeTruthy();
    // A share of 0.08 has to appear as 8%, just as the month 2023-04 above loses its leading zero.
    expect(screen.getByText('已成交12笔，取消或拒绝占8%')).toBeTruthy();
    expect(screen.getByText('近12个月被举报属实2次')).toBeTruthy();
  });

  it('sends a report with its reason and note, and tells that it was sent', async () => {
    const sent = await open(kind);
    await openSheet();

    await userEvent.press(screen.getByRole('radio', { name: '索要定金或私下转账' }));
    await userEvent.type(screen.getByPlaceholderText('请描述您遇到的问题'), '要求先付定金');
    await submit();

    await waitFor(() => expect(outcomes).toHaveBeenCalledWith(REPORT_SENT));
    expect(reports(sent)).toHaveLength(1);
    expect(reports(sent)[0]).toMatchObject({
      method: 'POST',
      body: {
        resource: kind.resource,
        listingId: 12,
        reason: '索要定金或私下转账',
        text: '要求先付定金',
      },
    });
    // An accepted report closes the sheet.
    expect(screen.queryByText('举报原因')).toBeNull();
  });
});

// The rows separate null from zero. Null deals give the line for no deals, whereas 5 deals with a
// share of 0 must still print 0%. Zero upheld reports hide their line in both rows.
it.each([
  [
    'a new publisher without deals',
    {
      ...trusted,
      certified: false,
      certifiedAt: null,
      deals: null,
      cancelledShare: null,
      upheldReports: 0,
    },
    ['入驻平台：2023年4月', '暂无成交记录'],
    ['已认证企业', /被举报属实/],
  ],
  [
    'a publisher without cancelled deals',
    { ...trusted, deals: 5, cancelledShare: 0, upheldReports: 0 },
    ['已认证企业', '已成交5笔，取消或拒绝占0%'],
    ['暂无成交记录', /被举报属实/],
  ],
] satisfies [string, PublisherFacts, string[], (string | RegExp)[]][])(
  '%s',
  async (_case, publisher, shown, absent) => {
    await open(task, { publisher });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  },
);

it.each([
  ['task', kinds[0] as Kind, '价格明显高于同类任务，请核实企业资质'],
  ['circulation', kinds[1] as Kind, '价格明显低于同类商品，谨防诈骗'],
])('the %s detail shows the price hint it is sent', async (_name, kind, hint) => {
  await open(kind, { priceHint: hint });
  expect(screen.getByText(hint)).toBeTruthy();
});

it('a detail without a hint shows none, and without facts only "举报"', async () => {
  await open(task);
  expect(screen.queryByText(/价格明显/)).toBeNull();
  expect(screen.queryByText(/入驻平台/)).toBeNull();
  expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
});

it('asks a guest to log in and opens no sheet', async () => {
  const sent = await open(task, {}, true);

  await userEvent.press(screen.getByRole('button', { name: '举报' }));

  // Waiting for the toast first gives the absence checks their meaning: before the press has been
  // dealt with, they would pass anyway.
  await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('请先登录'));
  expect(screen.queryByText('举报原因')).toBeNull();
  expect(reports(sent)).toHaveLength(0);
});

it('asks for a reason before sending', async () => {
  const sent = await open(task);
  await openSheet();

  await submit();

  expect(toastSpy).toHaveBeenCalledWith('请选择举报原因');
  expect(reports(sent)).toHaveLength(0);
});

it('takes at most 200 characters of note and counts them', async () => {
  await open(task);
  await openSheet();
  const note = screen.getByPlaceholderText('请描述您遇到的问题');

  await userEvent.type(note, '骗'.repeat(5));
  expect(screen.getByText('5/200')).toBeTruthy();
  // 5 characters are already in the field, so 205 are typed in all and the value has to stop at
  // 200.
  await userEvent.type(note, '骗'.repeat(200));

  expect(note.props.value).toHaveLength(200);
  expect(screen.getByText('200/200')).toBeTruthy();
});

// The expected elder size comes from the app's own elderSize, so the test follows a change of the
// scale.
it.each([
  [false, 14],
  [true, elderSize(14)],
])('elder mode %s: the note is typed at the text size of its mode', async (elder, size) => {
  await $storageSet('token', 'user-token');
  mockApi((request) => ok(request.url === task.path ? { data: task.record } : {}));
  const Screen = task.screen;
  // Renders directly instead of through open, because the screen has to sit inside a provider that
  // fixes the mode.
  renderScreen(
    task.route,
    (props: object) => (
      <ElderModeProvider value={elder}>
        <Screen {...props} />
      </ElderModeProvider>
    ),
    { data: task.record as never },
  );
  await screen.findByText('发布者信息');
  await openSheet();

  const note = screen.getByPlaceholderText('请描述您遇到的问题');
  // The style may be a nested array; flattening gives the size that wins after the later entries
  // override the earlier ones.
  expect(StyleSheet.flatten(note.props.style).fontSize).toBe(size);
});

it('sends the uploaded picture and leaves out a blank note', async () => {
  // The picker answers at once with one picture.
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///proof.jpg', width: 10, height: 10 }],
  });
  const sent = await open(task);
  await openSheet();
  await userEvent.press(screen.getByRole('radio', { name: '虚假信息' }));
  await userEvent.type(screen.getByPlaceholderText('请描述您遇到的问题'), '   ');
  await userEvent.press(screen.getByRole('button', { name: '上传图片（选填）' }));
  // The label appears once the upload is through. Submitting earlier could send the report without
  // its picture.
  await screen.findByLabelText('已上传图片1');

  await submit();

  await waitFor(() => expect(reports(sent)).toHaveLength(1));
  // The picture is the path answered by the upload, not the local file address. The three blanks
  // typed as a note leave no text in the body.
  expect(reports(sent)[0].body).toEqual({
    resource: 'RaiseMoney',
    listingId: 12,
    reason: '虚假信息',
    picture: '/files/202601/proof.png',
  });
});

it('sends one report for a double tap and shows that it is busy', async () => {
  // The empty function only makes release callable for the compiler. The report request replaces
  // it with the resolver of its own promise, so the answer stays pending until the test lets it
  // go.
  let release: (answer: Answer) => void = () => undefined;
  answerReport = () => new Promise((resolve) => (release = resolve));
  const sent = await open(task);
  await openSheet();
  await userEvent.press(screen.getByRole('radio', { name: '联系不上' }));

  await submit();
  await submit();

  // The second press falls while the first request is still unanswered, and must not send another.
  expect(reports(sent)).toHaveLength(1);
  expect(screen.getByRole('button', { name: '提交举报' })).toBeBusy();
  // act lets the state updates set off by the answer finish before the test goes on.
  await act(async () => release(ok({ msg: REPORT_SENT })));
  await waitFor(() => expect(outcomes).toHaveBeenCalledWith(REPORT_SENT));
});

it('keeps the report as typed when it is refused, also after closing the sheet', async () => {
  const refusal = '您已举报过该信息，请等待平台处理';
  answerReport = () => fail(refusal);
  const sent = await open(task);
  await openSheet();
  await userEvent.press(screen.getByRole('radio', { name: '价格异常' }));
  await userEvent.type(screen.getByPlaceholderText('请描述您遇到的问题'), '低于市价一半');

  await submit();

  // A refusal goes through the toast and not through the outcome spy, and leaves the sheet open
  // with its choice kept.
  await waitFor(() => expect(toastSpy).toHaveBeenCalledWith(refusal, 1000));
  expect(outcomes).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: '价格异常' })).toBeChecked();
  await userEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByText('举报原因')).toBeNull();

  answerReport = () => ok({ msg: REPORT_SENT });
  await openSheet();
  expect(screen.getByPlaceholderText('请描述您遇到的问题').props.value).toBe('低于市价一半');
  await submit();
  await waitFor(() => expect(outcomes).toHaveBeenCalledWith(REPORT_SENT));
  expect(reports(sent)).toHaveLength(2);
  // Equal bodies show that neither the refusal nor closing and reopening the sheet lost any of the
  // reason or note.
  expect(reports(sent)[1].body).toEqual(reports(sent)[0].body);

  // accepted: the next report starts empty
  await openSheet();
  expect(screen.getByPlaceholderText('请描述您遇到的问题').props.value).toBe('');
  expect(screen.getByRole('radio', { name: '价格异常' })).not.toBeChecked();
});
