/*
 * Tests the picker without a web view: a stub takes the place of EmbeddedPage and keeps the props
 * it was given, so a test can play the map page by calling onMessage itself. A small opener screen
 * registered as Register opens the picker and prints the place it receives.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { EmbeddedPageProps } from '../../components/EmbeddedPage';
import { mapHost } from '../../core/settings';
import type { RootStackParamList } from '../../routes';
import { renderScreen } from '../../testing/renderScreen';
import { originOf } from './locationPage';
import { LocationSelect } from './LocationSelect';

/**
 * Holds the props of the latest stub render and is cleared before each test, so no test works with
 * an earlier picker.
 */
let page: EmbeddedPageProps | undefined;
jest.mock('../../components/EmbeddedPage', () => ({
  EmbeddedPage: (props: EmbeddedPageProps) => {
    page = props;
    return null;
  },
}));

/** The form that opens the picker, as the registration form does, and shows the place it got. */
function Opener({ route }: StackScreenProps<RootStackParamList, 'Register'>) {
  const navigation = useNavigation();
  // Opening the picker on mount leaves the opener below it in the stack, where the place has to be
  // delivered.
  useEffect(() => {
    navigation.navigate('LocationSelect');
  }, [navigation]);
  return <Text>{`opener:${route.params.place ?? ''}`}</Text>;
}

/**
 * Waiting for the picker's title ensures that the stub has rendered, which makes the non-null
 * assertion on page hold.
 */
async function openPicker() {
  renderScreen('Register', Opener, { type: 'login' }, { others: { LocationSelect } });
  await screen.findByText('我的');
  return page!;
}

beforeEach(() => {
  page = undefined;
});

describe('LocationSelect', () => {
  it('shows the generated page around the picker of the configured map host', async () => {
    const { source } = await openPicker();
    const html = 'html' in source ? source.html : '';
    // The separators are expected as "&amp;" because the address stands inside HTML.
    expect(html).toContain(`${mapHost}/tools/locpicker?search=1&amp;type=1&amp;key=`);
    expect(html).toContain(JSON.stringify(originOf(mapHost)));
  });

  it('hands the first confirmed place to the opener once and goes back', async () => {
    const { onMessage } = await openPicker();
    // Two calls in a row stand for a second confirmation that arrives before the picker has gone;
    // only the first place may reach the opener.
    onMessage!('长沙市,岳麓山风景区,28.1871,112.943');
    onMessage!('北京市,中国农业大学,40.0024,116.3571');
    expect(await screen.findByText('opener:长沙市,岳麓山风景区,28.1871,112.943')).toBeTruthy();
    expect(screen.queryByText('我的')).toBeNull();
  });

  it('goes back without a place from the back button', async () => {
    await openPicker();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('opener:')).toBeTruthy();
  });
});
