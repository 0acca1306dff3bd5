/*
 * Lets the user pick a province, city and district out of one region tree. The tree is loaded the
 * first time the sheet is visible and then kept in state, with one index per wheel pointing into
 * it. The regions and their names are derived from both on each render, so turning a wheel only
 * replaces indices. Confirming hands over the texts the indices point at; cancelling and a failed
 * load both call `onCancel`, and the owner decides on visibility.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import { $toast } from '../core/toast';
import { BottomModal, SheetBar } from './BottomModal';
import { WheelColumn } from './DatePickerSheet';
import { loadRegions, type Region } from './regions';

/** Where the wheels start: names are matched by their beginning ("湖南" finds "湖南省"). */
const START = ['湖南', '长沙', '岳麓区'];

/**
 * Falls back to the first entry: `findIndex` gives -1 for no match, which `Math.max` lifts to 0,
 * and a missing list becomes 0 through `??`. With 湖北省 before 湖南省 in a list of two, "湖南" gives 1.
 */
function startIndex(list: Region[] | undefined, name: string) {
  return Math.max(0, list?.findIndex((region) => region.text.startsWith(name)) ?? 0);
}

export type RegionPickerProps = {
  isVisible: boolean;
  onConfirm: (province: string, city: string, district: string) => void;
  onCancel: () => void;
};

/** Province, city and district on three wheels in a fading sheet. */
export function RegionPicker({ isVisible, onConfirm, onCancel }: RegionPickerProps) {
  const [tree, setTree] = useState<Region[]>();
  // Positions in the province list, that province's cities and that city's districts. Turning a
  // wheel sets the ones after it to 0, because an old index could lie past the end of the new
  // list: from [3, 5, 2], picking province 4 gives [4, 0, 0].
  const [chosen, setChosen] = useState<[number, number, number]>([0, 0, 0]);

  useEffect(() => {
    // Storing the tree reruns this effect, which then stops here. Reopening the sheet therefore
    // keeps the last choice while the component stays mounted.
    if (!isVisible || tree) return;
    let live = true;
    loadRegions().then(
      (loaded) => {
        if (!live) return;
        const p = startIndex(loaded, START[0]);
        const c = startIndex(loaded[p]?.children, START[1]);
        const d = startIndex(loaded[p]?.children?.[c]?.children, START[2]);
        setTree(loaded);
        setChosen([p, c, d]);
      },
      () => {
        // A web chunk that cannot be fetched (offline); the sheet closes rather than spin forever.
        if (!live) return;
        $toast('地区数据加载失败');
        onCancel();
      },
    );
    // Runs when the sheet closes, the component unmounts or `onCancel` changes identity; the
    // answer still pending is then ignored, so it can neither set state nor show a toast.
    return () => {
      live = false;
    };
  }, [isVisible, tree, onCancel]);

  const province = tree?.[chosen[0]];
  const city = province?.children?.[chosen[1]];
  const district = city?.children?.[chosen[2]];
  const names = (list: Region[] | undefined) => (list ?? []).map((region) => region.text);

  const confirm = () => {
    // Does nothing until the tree is there. A province without cities is reported with '' for both
    // city and district.
    if (province) onConfirm(province.text, city?.text ?? '', district?.text ?? '');
  };

  return (
    <BottomModal
      isVisible={isVisible}
      animation="fade"
      style={styles.sheet}
      onBackdropPress={onCancel}
    >
      <SheetBar title="选择所在地" onCancel={onCancel} onConfirm={confirm} />
      {tree ? (
        <View style={styles.wheel}>
          <WheelColumn
            label="省"
            items={names(tree)}
            index={chosen[0]}
            onChange={(p) => setChosen([p, 0, 0])}
          />
          <WheelColumn
            label="市"
            items={names(province?.children)}
            index={chosen[1]}
            onChange={(c) => setChosen([chosen[0], c, 0])}
          />
          <WheelColumn
            label="区"
            items={names(city?.children)}
            index={chosen[2]}
            onChange={(d) => setChosen([chosen[0], chosen[1], d])}
          />
        </View>
      ) : (
        <View style={[styles.wheel, styles.loading]}>
          <ActivityIndicator color={baseColor} />
        </View>
      )}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  sheet: { justifyContent: 'flex-end', backgroundColor: '#fff' },
  wheel: { width: px(720), height: px(440), flexDirection: 'row' },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
