/*
 * Checks when the service believes a request's X-Forwarded-For and X-Forwarded-Proto, given its
 * socket peer and TILLARO_TRUST_PROXY. The first suite starts an app per setting, injects requests
 * and reads the address the service settled on back from the captured log. The second trusts one
 * proxy only and looks at the consequences: whom the per-address limit counts and when
 * Strict-Transport-Security is sent.
 */
import { LIMITS, TOO_MANY } from '../domain/limits';
import { startApp, type Harness } from '../test/harness';

const PROXY = '10.0.0.5';
const CLIENT = '203.0.113.7';
const CHOSEN = '198.51.100.99';

/** The client address the service logged for one request with this socket peer and header. */
async function loggedAddress(h: Harness, peer: string, forwardedFor?: string) {
  // With 12 entries logged this is probe-12. As long as each request adds to the log, earlier
  // probes have smaller numbers, which cannot contain this one in the substring search below.
  const probe = `probe-${h.log.length}`;
  await h.app.inject({
    method: 'GET',
    url: `/stage-api/code/sysInfos/getinfo?probe=${probe}`,
    remoteAddress: peer,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  });
  const line = h.log
    .map((entry) => JSON.parse(entry) as { req?: { url?: string; remoteAddress?: string } })
    .find((entry) => entry.req?.url?.includes(probe));
  return line?.req?.remoteAddress;
}

// A case is peer, header, expected address. The listed proxy's third header is read from the
// right: CLIENT is not trusted, so the search stops there and CHOSEN is ignored. With `true` every
// hop is trusted, which leaves the leftmost, CHOSEN.
describe.each([
  ['no proxy', 'false', [[CLIENT, CHOSEN, CLIENT]]],
  [
    'the listed proxy',
    `${PROXY},127.0.0.1`,
    [
      [PROXY, CLIENT, CLIENT],
      [CLIENT, CHOSEN, CLIENT],
      // a client's own header is passed on by the proxy, behind the address the proxy saw
      [PROXY, `${CHOSEN}, ${CLIENT}`, CLIENT],
    ],
  ],
  [
    'a trusted range',
    '10.0.0.0/8',
    [
      [PROXY, CLIENT, CLIENT],
      [CLIENT, CHOSEN, CLIENT],
    ],
  ],
  ['every peer (true)', 'true', [[CLIENT, CHOSEN, CHOSEN]]],
] satisfies [string, string, [string, string, string][]][])(
  'with TILLARO_TRUST_PROXY for %s',
  (_name, trust, cases) => {
    let h: Harness;
    beforeAll(async () => {
      h = await startApp({ seed: false, env: { TILLARO_TRUST_PROXY: trust } });
    });
    afterAll(() => h.close());

    it.each(cases)(
      'a request from %s naming "%s" is logged as from %s',
      async (peer, header, seen) => {
        expect(await loggedAddress(h, peer, header)).toBe(seen);
      },
    );
  },
);

describe('a client that reaches an instance directly', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp({ seed: false, env: { TILLARO_TRUST_PROXY: PROXY } });
  });
  afterAll(() => h.close());

  const recover = (peer: string, forwardedFor: string) =>
    h.app.inject({
      method: 'POST',
      url: '/stage-api/system/user/profile/forgetPwd?phone=13900000001&newPassword=abcdef12',
      remoteAddress: peer,
      headers: { 'x-forwarded-for': forwardedFor },
      payload: {},
    });

  it('cannot slip past the per-address limit with a new X-Forwarded-For each time', async () => {
    const max = LIMITS.lookupPerAddress.max;
    // Each pass names another address, yet all count against CLIENT, so request max + 1 is refused
    // although its header is new too. That needs max below 250, or the loop would already have
    // used that address.
    for (let i = 0; i < max; i++) {
      const answer = (await recover(CLIENT, `192.0.2.${i + 1}`)).json<{ msg: string }>();
      expect(answer.msg).not.toBe(TOO_MANY);
    }
    const refused = (await recover(CLIENT, '192.0.2.250')).json<{ msg: string }>();
    expect(refused.msg).toBe(TOO_MANY);
    // the proxy's own clients are still counted by their addresses
    const throughProxy = (await recover(PROXY, '192.0.2.251')).json<{ msg: string }>();
    expect(throughProxy.msg).not.toBe(TOO_MANY);
  });

  it('is not taken to have come over TLS on its say-so', async () => {
    // An injected request carries no TLS, so only a believed header can make its protocol https.
    const direct = await h.app.inject({
      method: 'GET',
      url: '/',
      remoteAddress: CLIENT,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(direct.headers['strict-transport-security']).toBeUndefined();
    const forwarded = await h.app.inject({
      method: 'GET',
      url: '/',
      remoteAddress: PROXY,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(forwarded.headers['strict-transport-security']).toBe('max-age=31536000');
  });
});
