/*
 * Checks how a comma-separated location text becomes a visible label and the arguments of the map
 * launcher, which is mocked so that no map app opens. Each case gives the text, the label and the
 * expected call; coordinates count only as a pair.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { openMap } from '../core/platform/mapLauncher';
import { AddressLink } from './ContactCards';

jest.mock('../core/platform/mapLauncher', () => ({ openMap: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

it.each([
  [
    '长沙市,湘禾农业产业园,28.19,112.86',
    '长沙市湘禾农业产业园',
    ['28.19', '112.86', 'baidu', '长沙市湘禾农业产业园'],
  ],
  [
    '长沙市,湘禾农业产业园',
    '长沙市湘禾农业产业园',
    [undefined, undefined, 'baidu', '长沙市湘禾农业产业园'],
  ],
  [
    '长沙市,湘禾农业产业园,28.19',
    '长沙市湘禾农业产业园',
    [undefined, undefined, 'baidu', '长沙市湘禾农业产业园'],
  ],
  ['长沙市', '长沙市', [undefined, undefined, 'baidu', '长沙市']],
  [null, '', [undefined, undefined, 'baidu', undefined]],
] satisfies [string | null, string, unknown[]][])(
  'the address %s reads "%s" and routes the map app accordingly',
  async (location, label, launched) => {
    render(<AddressLink location={location} />);
    // The null case has an empty label, so there is no text to find.
    if (label) expect(screen.getByText(label)).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: '导航到' + label }));

    expect(openMap).toHaveBeenCalledWith(...launched);
  },
);
