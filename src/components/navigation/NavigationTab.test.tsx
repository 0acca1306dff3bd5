import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { lazy } from 'react';
import { Image, Text } from 'react-native';

import { item, NavigationTab } from './NavigationTab';

/**
 * Makes a screen whose text carries its route name, so a test can tell which one is showing. The
 * text is a single template string, which lets it be looked up whole.
 */
function page(name: string) {
  return function Page() {
    return <Text>{`page:${name}`}</Text>;
  };
}

/**
 * Home is ready at once, while the other four resolve through a promise; their pages have to be
 * awaited with `findByText` after a press.
 */
const screens = {
  Home: page('Home'),
  Classify: lazy(async () => ({ default: page('Classify') })),
  Massage: lazy(async () => ({ default: page('Massage') })),
  Order: lazy(async () => ({ default: page('Order') })),
  Mine: lazy(async () => ({ default: page('Mine') })),
};

function renderTabs() {
  render(
    <NavigationContainer>
      <NavigationTab screens={screens} />
    </NavigationContainer>,
  );
}

describe('NavigationTab', () => {
  it('shows five labelled tabs in order with Home selected first', async () => {
    renderTabs();
    expect(await screen.findByText('page:Home')).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab');
    const labels = ['首页', '分类', '消息', '计划', '我的'];
    expect(tabs).toHaveLength(labels.length);
    labels.forEach((label, index) => {
      expect(tabs[index]).toHaveAccessibleName(label);
      // Active and inactive labels are both white, so colour doesn't mark the selected tab; the
      // icon and the selected state do.
      expect(within(tabs[index]).getByText(label)).toHaveStyle({ color: '#fff' });
    });
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('首页');
  });

  // Pairs each label with its route name, as the press goes by the label and the page text by the
  // route.
  it.each([
    ['分类', 'Classify'],
    ['消息', 'Massage'],
    ['计划', 'Order'],
    ['我的', 'Mine'],
  ])('pressing %s selects it and shows its lazily loaded screen', async (label, route) => {
    renderTabs();
    await screen.findByText('page:Home');
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(await screen.findByText(`page:${route}`)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName(label);
    expect(screen.getByRole('tab', { name: '首页' })).not.toBeSelected();
    expect(screen.getByText(label)).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('首页')).toHaveStyle({ color: '#fff' });
  });

  it('draws each tab with the one icon it shows: a hidden one would be downloaded on web', async () => {
    renderTabs();
    await screen.findByText('page:Home');
    fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    await screen.findByText('page:Classify');
    const icons = (label: string) =>
      within(screen.getByRole('tab', { name: label }))
        .UNSAFE_getAllByType(Image)
        .map((icon) => icon.props.source);
    // The navigator asks for a focused and an unfocused icon per tab, and the one that doesn't
    // match the tab's state must come back as null. After the press, Classify has its selected
    // icon, Home has gone back to its plain one and Mine was never selected; a second image in a
    // tab would make its list longer and fail.
    expect(icons('分类')).toEqual([item.Classify.iconSelected]);
    expect(icons('首页')).toEqual([item.Home.icon]);
    expect(icons('我的')).toEqual([item.Mine.icon]);
  });
});
