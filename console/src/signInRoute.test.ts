/*
 * Pins how the sign-in address and its `to` parameter fit together: a route put into the address
 * comes back unchanged, while an absent, empty, relative or foreign target leads to the overview.
 */
import { signInAddress, targetAfterSignIn } from './signInRoute';

describe('where a sign-in goes on to', () => {
  it.each([
    ['?to=%2Flistings%2FRaiseMoney%3Fstatus%3D1', '/listings/RaiseMoney?status=1'],
    ['', '/'],
    ['?to=', '/'],
    ['?to=%2F%2Fevil.example', '/'],
    ['?to=%2F%5Cevil.example', '/'],
    ['?to=https%3A%2F%2Fevil.example', '/'],
    ['?to=accounts', '/'],
  ])('%s → %s', (search, route) => {
    expect(targetAfterSignIn(search)).toBe(route);
  });

  it('comes back to the page that asked for the sign-in', () => {
    const address = signInAddress('/orders?status=1');
    expect(address).toBe('/console/login?to=%2Forders%3Fstatus%3D1');
    expect(targetAfterSignIn(address.slice(address.indexOf('?')))).toBe('/orders?status=1');
    // The overview is the default target, so its address needs no parameter.
    expect(signInAddress('/')).toBe('/console/login');
  });
});
