/*
 * Checks that the places where a user finds a contact show the whole scam warning with the service
 * number from the API. Small host components open the cards as a screen would, and each host runs
 * in both the normal and the elder mode. `mockApi` answers the requests and records them in
 * `sent`, which lets the tests count how often the number is asked for.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ElderModeProvider } from '../core/elderMode';
import { mockApi, ok } from '../testing/mockApi';
import type { AlertViewHandle } from './AlertView';
import { PublisherCard, useServiceCard } from './ContactCards';
import { scamWarningText } from './ScamWarning';
import { ServicePopup } from './ServicePopup';
import { Touchable } from './widgets';

const phone = '400-800-1234';
/**
 * Written out instead of built with `scamWarningText`, so that a change to the wording fails here.
 */
const fullText =
  '平台不会要求您向个人账户转账，也不会要求您在平台之外支付定金或预付款。遇到此类要求请勿付款，请拨打平台官方客服电话400-800-1234核实。';

/**
 * The card is opened through its ref, so it needs a button beside it.
 */
function Publisher() {
  const card = useRef<AlertViewHandle>(null);
  return (
    <>
      <Touchable accessibilityLabel="open" onPress={() => card.current?.show()} />
      <PublisherCard ref={card} orgTitle="公司名" orgName="北大荒农业" />
    </>
  );
}

function Service() {
  const { openServiceCard, serviceCard } = useServiceCard();
  return (
    <>
      <Touchable accessibilityLabel="open" onPress={openServiceCard} />
      {serviceCard}
    </>
  );
}

function Popup() {
  return <ServicePopup show />;
}

/**
 * Functions rather than elements, so that each test builds its own host.
 */
const hosts: [string, () => ReactElement][] = [
  ['the publisher card (联系企业, 联系商家, 咨询)', () => <Publisher />],
  ['the customer-service card of a detail (客服)', () => <Service />],
  ['the customer-service popup of the home screen', () => <Popup />],
];

const modes = [false, true];

describe.each(hosts)('%s', (_name, host) => {
  it.each(modes)(
    'warns of transfers and deposits and names the official number (elder mode %s)',
    async (elder) => {
      const sent = mockApi(() => ok({ data: { phoneNumber: phone } }));
      render(<ElderModeProvider value={elder}>{host()}</ElderModeProvider>);
      // The popup host has no such button, as it is shown from the start; `queryByRole` then gives
      // null and the press is skipped.
      const open = screen.queryByRole('button', { name: 'open' });
      if (open) await userEvent.press(open);

      const warning = await screen.findByText(fullText);
      expect(screen.getByText('防骗提醒')).toBeTruthy();
      // the whole text wraps; no mode cuts it to a line
      expect(warning.props.numberOfLines).toBeUndefined();
      // Elder mode must enlarge the text: 13 is the size the warning asks for, and 19 is the least
      // accepted there.
      expect(StyleSheet.flatten(warning.props.style).fontSize).toBeGreaterThanOrEqual(
        elder ? 19 : 13,
      );
      // Filtered by address, so other requests of a host do not count.
      expect(sent.filter((r) => r.url === 'code/sysInfos/getinfo')).toHaveLength(1);
    },
  );
});

it('the publisher card asks for the number once it is known', async () => {
  const sent = mockApi(() => ok({ data: { phoneNumber: phone } }));
  render(<Publisher />);
  // Mounting the closed card must not ask for the number.
  expect(sent).toHaveLength(0);

  await userEvent.press(screen.getByRole('button', { name: 'open' }));
  await screen.findByText(fullText);
  await userEvent.press(screen.getByRole('button', { name: '确定' }));
  await userEvent.press(screen.getByRole('button', { name: 'open' }));
  // Lets pending promises settle, so a second request after reopening would show up in the count
  // below.
  await act(async () => undefined);

  expect(screen.getByText(fullText)).toBeTruthy();
  expect(sent).toHaveLength(1);
});

// With no number, the sentence runs straight from 客服电话 to 核实, leaving no gap or "undefined" in it.
it('without a known number still says to call the official one', () => {
  expect(scamWarningText(undefined)).toBe(
    '平台不会要求您向个人账户转账，也不会要求您在平台之外支付定金或预付款。遇到此类要求请勿付款，请拨打平台官方客服电话核实。',
  );
});
