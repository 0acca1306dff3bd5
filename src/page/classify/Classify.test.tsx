/*
 * Checks the category tab: the group selected at the start, the tiles each group shows, the list
 * each tile opens and the picture sizes. The tests read tiles through the `picture-` test ids,
 * whose remainder is the category name. No service is mocked, since the categories are fixed in
 * the code.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { probeParams, renderScreen } from '../../testing/renderScreen';
import { Classify } from './Classify';

/**
 * The prefix "picture-" has 8 characters, so "picture-水稻" becomes "水稻". The names come in drawing
 * order, which the tests compare too.
 */
const tileNames = () =>
  screen.getAllByTestId(/^picture-/).map((node) => String(node.props.testID).slice(8));

/**
 * Flattened because a style may also be an array or a registered style.
 */
const pictureHeight = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`picture-${name}`).props.style).height;

describe('Classify', () => {
  it('starts on "流通" with its six crop categories', async () => {
    renderScreen('Index', Classify);
    expect(await screen.findByText('分类')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '流通', selected: true })).toBeTruthy();
    expect(tileNames()).toEqual(['水稻', '小麦', '玉米', '油料作物', '其他', '全部']);
  });

  // The last case presses the group that is already selected, which must leave it selected.
  it.each([
    ['任务', ['水稻', '小麦', '玉米', '油料作物', '其他', '全部']],
    ['农服', ['农药', '化肥', '种子', '农机', '飞防', '全部']],
    ['农保', ['意外保障', '种植保障', '虫害保障', '自然灾害保障', '全部']],
    ['流通', ['水稻', '小麦', '玉米', '油料作物', '其他', '全部']],
  ])('selecting "%s" shows %j and makes it the only selected group', async (group, names) => {
    renderScreen('Index', Classify);
    await userEvent.press(await screen.findByRole('tab', { name: group }));
    expect(tileNames()).toEqual(names);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: group, selected: true })).toBeTruthy();
  });

  // `index` is the group's position, 0 to 3, so equal names such as "全部" lead to different lists.
  it.each([
    ['流通', '全部', { index: 0, type: '全部' }],
    ['任务', '全部', { index: 1, type: '全部' }],
    ['任务', '水稻', { index: 1, type: '水稻' }],
    ['农服', '农药', { index: 2, type: '农药' }],
    ['农保', '虫害保障', { index: 3, type: '虫害保障' }],
  ])('"%s" → "%s" opens the filtered list with %j', async (group, category, params) => {
    renderScreen('Index', Classify);
    await userEvent.press(await screen.findByRole('tab', { name: group }));
    await userEvent.press(screen.getByRole('button', { name: category }));
    expect(await screen.findByText('route:ClassDetails')).toBeTruthy();
    expect(probeParams()).toEqual(params);
  });

  // Compares heights with each other rather than with numbers, so the test does not depend on the
  // screen's scale.
  it('draws rice and wheat taller than their neighbours', async () => {
    renderScreen('Index', Classify);
    await screen.findByText('分类');
    expect(pictureHeight('水稻')).toBe(pictureHeight('小麦'));
    expect(pictureHeight('水稻')).toBeGreaterThan(pictureHeight('玉米'));
    expect(pictureHeight('玉米')).toBe(pictureHeight('全部'));
  });
});
