import { memo, useState } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { baseColor } from '../core/constants';
import { Icon, Text, Touchable } from './widgets';

export type Segment = {
  label: string;
  /** Picture above the label. */
  icon?: ImageSourcePropType;
  labelColor?: ColorValue;
};

export type SegmentedBarProps = {
  segments: readonly Segment[];
  /** Segment chosen at first; later choices are the bar's own. */
  initialIndex?: number;
  /** Called after the user picks another segment. */
  onChange: (index: number) => void;
  height?: number;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of equal tabs with an underline under the chosen one. The bar keeps the chosen index
 * itself, so its owner may hold the index outside its drawn state.
 */
export const SegmentedBar = memo(function SegmentedBar({
  segments,
  initialIndex = 0,
  onChange,
  height = 70,
  iconSize = 30,
  style,
}: SegmentedBarProps) {
  const [chosen, setChosen] = useState(initialIndex);
  // Picking the chosen tab again is still a pick: its owner reloads it.
  const pick = (index: number) => {
    setChosen(index);
    onChange(index);
  };
  return (
    <View style={[styles.bar, { height }, style]} accessibilityRole="tablist">
      {segments.map((segment, index) => {
        const selected = index === chosen;
        return (
          <Touchable
            key={segment.label}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={segment.label}
            onPress={() => pick(index)}
          >
            {segment.icon ? (
              <Icon source={segment.icon} width={iconSize} height={iconSize} />
            ) : null}
            <Text size={13} color={segment.labelColor ?? '#666'} style={styles.label}>
              {segment.label}
            </Text>
            <View style={[styles.underline, selected ? styles.chosen : null]} />
          </Touchable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  chosen: { backgroundColor: baseColor },
});
