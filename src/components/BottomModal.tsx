import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import { colors } from './styles';
import { CommonText, Touchable } from './widgets';

export type BottomModalProps = {
  isVisible?: boolean;
  /** The sheet's window is see-through around its content. */
  transparent?: boolean;
  /** Style of the content box; its content is centred unless this says otherwise. */
  style?: StyleProp<ViewStyle>;
  /** Opacity of the backdrop while it is being pressed. */
  backdropOpacity?: number;
  /** How the sheet appears: sliding up from the bottom, or fading in. */
  animation?: 'slide' | 'fade';
  /** Called on a tap on the backdrop and on the system back button. */
  onBackdropPress?: () => void;
  children?: ReactNode;
};

/**
 * A plain sheet at the bottom of the screen: the dimmed backdrop takes the height the content
 * leaves free, the content box spans the screen's width. The owner hides it through `isVisible`.
 */
export function BottomModal({
  isVisible = false,
  transparent = true,
  style,
  backdropOpacity = 0.5,
  animation = 'slide',
  onBackdropPress,
  children,
}: BottomModalProps) {
  return (
    <Modal
      visible={isVisible}
      transparent={transparent}
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onBackdropPress}
    >
      <View style={styles.column}>
        <Touchable
          accessibilityLabel="关闭"
          activeOpacity={backdropOpacity}
          style={styles.backdrop}
          onPress={onBackdropPress}
        />
        <View style={[styles.content, style]}>{children}</View>
      </View>
    </Modal>
  );
}

/** The bar above a picker in a sheet: "取消" on the left, an optional title, "确定" on the right. */
export function SheetBar({
  title,
  onCancel,
  onConfirm,
}: {
  title?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Touchable style={styles.barButton} onPress={onCancel}>
        <CommonText size={16} color={colors.grey}>
          取消
        </CommonText>
      </Touchable>
      {title ? <CommonText size={16}>{title}</CommonText> : <View style={styles.title} />}
      <Touchable style={styles.barButton} onPress={onConfirm}>
        <CommonText size={16} color={baseColor}>
          确定
        </CommonText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: px(750),
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  barButton: { height: '100%', paddingHorizontal: px(30), justifyContent: 'center' },
  title: { flex: 1 },
  column: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  backdrop: { flex: 1 },
  content: { width: px(750), alignItems: 'center', justifyContent: 'center' },
});
