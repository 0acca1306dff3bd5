import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { baseColor } from '../core/constants';
import { px } from '../core/metrics';
import { Text, Touchable } from './widgets';

/** What an owner may call on its dialog; owners normally only call `show()`. */
export type AlertViewHandle = {
  show: () => void;
  hide: () => void;
  OK: () => void;
};

export type AlertViewProps = {
  /** Body of the card, shown above the button. */
  render?: ReactNode;
  okText?: string;
  /** Called after the button has hidden the card. */
  OK?: () => void;
  /** Called on a tap outside the card (or the back key), before the card hides. */
  hide?: () => void;
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  ref?: Ref<AlertViewHandle>;
};

/**
 * A centred card over a dimmed screen: the owner's body above one confirm button. The card
 * keeps its last measured height so a tall body grows it and it stays centred.
 */
export function AlertView({
  render,
  okText = '确定',
  OK,
  hide,
  transparent = true,
  animationType = 'fade',
  ref,
}: AlertViewProps) {
  const [show, setShow] = useState(false);
  const [containerHeight, setContainerHeight] = useState(px(300));
  const window = useWindowDimensions();

  const close = () => setShow(false);
  const confirm = () => {
    setShow(false);
    OK?.();
  };
  const dismiss = () => {
    hide?.();
    setShow(false);
  };

  useImperativeHandle(ref, () => ({ show: () => setShow(true), hide: close, OK: confirm }));

  return (
    <Modal
      visible={show}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={dismiss}
    >
      <View style={styles.window}>
        <Pressable
          accessibilityLabel="关闭"
          testID="alert-backdrop"
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View
          testID="alert-card"
          style={[styles.card, { top: (window.height - containerHeight) / 2 }]}
          onLayout={(event) => {
            const measured = event.nativeEvent.layout.height;
            if (measured > 0) setContainerHeight(measured);
          }}
        >
          {render}
          <View style={styles.buttonRow}>
            <Touchable style={styles.button} onPress={confirm}>
              <Text color="#fff" size={px(32)}>
                {okText}
              </Text>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  card: {
    position: 'absolute',
    left: px(60),
    width: px(630),
    minHeight: px(300),
    borderRadius: px(14),
    paddingBottom: px(40),
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  buttonRow: { marginTop: px(50), flexDirection: 'row', justifyContent: 'center' },
  button: {
    width: px(260),
    height: px(78),
    borderRadius: px(47),
    backgroundColor: baseColor,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 8px rgba(243,58,39,0.35)',
  },
});
