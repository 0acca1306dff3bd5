// Category browser tab (分类); names: docs/glossary.md
import { memo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { openClassDetails } from '../../components/cards';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { colors, px, width } from '../../components/styles';
import { Text, Touchable } from '../../components/widgets';
import type { ListingKind } from '../../core/api';
import { baseColor } from '../../core/constants';
import { classifyPictures } from './img';

/**
 * `name` serves as label, React key and the category handed to the list screen, so it must be
 * unique within a group and match what the list query expects.
 */
type Category = { name: string; picture: ImageSourcePropType };
/**
 * One group at a time is meant to have `selected` set; `select` keeps it so by rewriting the flag
 * on all groups.
 */
type Group = { name: string; selected: boolean; categories: readonly Category[] };

/**
 * Shared by the first two groups, so an edit here changes both. 全部 is the name ClassDetails takes
 * as "no category filter"; renaming it here alone would make it an ordinary category.
 */
const cropCategories: readonly Category[] = [
  { name: '水稻', picture: classifyPictures.rice },
  { name: '小麦', picture: classifyPictures.xiaomai },
  { name: '玉米', picture: classifyPictures.yumi },
  { name: '油料作物', picture: classifyPictures.youliaozuowu },
  { name: '其他', picture: classifyPictures.qitade },
  { name: '全部', picture: classifyPictures.all },
];

/** The fixed category tree; a group's position is the listing kind its list shows. */
const initialTree: readonly Group[] = [
  { name: '流通', selected: true, categories: cropCategories },
  { name: '任务', selected: false, categories: cropCategories },
  {
    name: '农服',
    selected: false,
    categories: [
      { name: '农药', picture: classifyPictures.nongyao },
      { name: '化肥', picture: classifyPictures.huafei },
      { name: '种子', picture: classifyPictures.zhongzi },
      { name: '农机', picture: classifyPictures.nongji },
      { name: '飞防', picture: classifyPictures.feiji },
      { name: '全部', picture: classifyPictures.all },
    ],
  },
  {
    name: '农保',
    selected: false,
    categories: [
      { name: '意外保障', picture: classifyPictures.yiwaixian },
      { name: '种植保障', picture: classifyPictures.zhongzhi },
      { name: '虫害保障', picture: classifyPictures.chong },
      { name: '自然灾害保障', picture: classifyPictures.ziranzaihai },
      { name: '全部', picture: classifyPictures.all },
    ],
  },
];

/** Categories whose pictures are drawn tall. */
const tallPictures = new Set(['水稻', '小麦']);

/** The category tab: listing kinds on the left, the chosen kind's categories as a grid. */
export function Classify() {
  // The choice lives only in this component, so a fresh mount starts at 流通 again.
  const [tree, setTree] = useState(initialTree);
  // `findIndex` gives -1 when no group is selected; the maximum turns that into 0, so
  // `tree[selected]` exists. The cast to a listing kind holds only while the groups stay in kind
  // order: 农服 at position 2 is the farm service kind.
  const selected = Math.max(
    0,
    tree.findIndex((group) => group.selected),
  ) as ListingKind;

  // Builds new group objects and leaves `initialTree` untouched. Pressing 农服 (index 2) gives the
  // flags false, false, true, false; pressing the selected group again changes no flag.
  const select = (index: number) =>
    setTree((old) => old.map((group, i) => ({ ...group, selected: i === index })));

  // Both columns sit in one scroll view and move together. Switching between 流通 and 任务 draws the
  // same tiles, yet their press handlers carry a different kind, because each render closes over
  // the current `selected`.
  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title="分类" noBack />
      <ScrollView style={styles.body} contentContainerStyle={styles.columns}>
        <View style={styles.groups} accessibilityRole="tablist">
          {tree.map((group, index) => (
            <Touchable
              key={group.name}
              style={styles.group}
              accessibilityRole="tab"
              accessibilityState={{ selected: group.selected }}
              accessibilityLabel={group.name}
              onPress={() => select(index)}
            >
              {group.selected ? <View style={styles.mark} /> : null}
              <Text size={px(30)} color={group.selected ? baseColor : colors.grey}>
                {group.name}
              </Text>
            </Touchable>
          ))}
        </View>
        <View style={styles.grid}>
          <Image source={classifyPictures.banner} style={styles.banner} />
          <View style={styles.tiles}>
            {tree[selected].categories.map((category) => (
              <CategoryTile
                key={category.name}
                category={category}
                onPress={() => openClassDetails(selected, category.name)}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Declared after `Classify` as a constant, which works because `Classify` first runs once the
 * whole module has been evaluated. The tile knows nothing of kinds.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  onPress,
}: {
  category: Category;
  /**
   * Comes from the parent with the kind and category name already bound.
   */
  onPress: () => void;
}) {
  // The lookup goes by name, so 水稻 is tall in every group that lists it. With `stretch` the
  // picture fills its box whatever its proportions: px(83) by px(162) when tall, a px(83) square
  // otherwise. A new tall picture missing from the set would be squashed.
  const tall = tallPictures.has(category.name);
  return (
    <Touchable style={styles.tile} accessibilityLabel={category.name} onPress={onPress}>
      <Image
        testID={`picture-${category.name}`}
        source={category.picture}
        resizeMode="stretch"
        style={tall ? styles.tallPicture : styles.picture}
      />
      <Text size={px(30)} color={colors.mainTextColor} style={styles.tileName}>
        {category.name}
      </Text>
    </Touchable>
  );
});

/**
 * The side column takes a fifth of the width and the grid the other four, so they fill the row
 * together. The selection mark is positioned absolutely to keep the group's label from shifting
 * when it appears; at height 30 in a row of 50 it is centred with 10 above and below.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  body: { flex: 1, backgroundColor: '#fff' },
  columns: { flexDirection: 'row', paddingTop: px(20) },
  groups: { width: width / 5 },
  group: { height: 50, justifyContent: 'center', alignItems: 'center' },
  mark: {
    position: 'absolute',
    left: 0,
    width: px(10),
    height: 30,
    backgroundColor: baseColor,
  },
  grid: { width: (width * 4) / 5, alignItems: 'center' },
  banner: { width: px(562), height: px(200), borderRadius: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    width: px(190),
    height: px(200),
    marginTop: px(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: px(83), height: px(83) },
  tallPicture: { width: px(83), height: px(162) },
  tileName: { marginTop: 4 },
});
