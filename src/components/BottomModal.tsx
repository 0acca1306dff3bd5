import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { px } from '../core/metrics';
import { Touchable } from './widgets';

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

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  backdrop: { flex: 1 },
  content: { width: px(750), alignItems: 'center', justifyContent: 'center' },
});
