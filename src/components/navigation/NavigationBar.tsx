import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ColorValue, type TextStyle } from 'react-native';

import { common } from '../../asset/images/common';
import { useDarkColours } from '../../core/contrast';
import { againstWhite, ELDER_TARGET, useElderMode } from '../../core/elderMode';
import { baseColor } from '../../core/constants';
import { largeText, px } from '../../core/metrics';
import { Text, Touchable } from '../widgets';
import { backIcon } from './img';

export type NavigationBarProps = {
  title?: string;
  /** Replaces the title text. */
  titleContent?: ReactNode;
  titleColor?: ColorValue;
  titleSize?: number;
  titleFontWeight?: TextStyle['fontWeight'];
  /** Shows `leftContent` in place of the back button. */
  noBack?: boolean;
  leftContent?: ReactNode;
  onBack?: () => void;
  /** Press lock of the back button in milliseconds. */
  delayPress?: number;
  tintColor?: ColorValue;
  /** Replaces the whole right-hand action group. */
  rightContent?: ReactNode;
  rightText?: string;
  rightColor?: ColorValue;
  rightSize?: number;
  /** Shows the call icon in place of the right text. */
  rightIcon1?: boolean;
  /** Adds the share icon. */
  rightIcon2?: boolean;
  /** Called by the right text or the call icon. */
  onPush?: () => void;
  /** Called by the share icon. */
  onPush1?: () => void;
  paddingTop?: number;
  backgroundColor?: ColorValue;
  borderWidth?: number;
  borderColor?: ColorValue;
  height?: number;
  /** Accepted and ignored. */
  disabled?: boolean;
};

/**
 * Title bar: back button, title and right-hand actions in slots of 1 : 2 : 1, so the title stays
 * centred whatever the sides hold. Absent, empty or zero properties take their defaults.
 */
export function NavigationBar(props: NavigationBarProps) {
  const {
    title,
    titleContent,
    noBack,
    leftContent,
    onBack,
    delayPress,
    tintColor,
    rightContent,
    rightText,
    rightIcon1,
    rightIcon2,
    onPush,
    onPush1,
    paddingTop,
  } = props;
  const titleColor = props.titleColor || '#fff';
  const titleSize = props.titleSize || px(36);
  const titleFontWeight = props.titleFontWeight || 'bold';
  const rightColor = props.rightColor || '#fff';
  const rightSize = props.rightSize || 16;
  const elder = useElderMode();
  const chosenBackground = props.backgroundColor || baseColor;
  // the elder mode and "increase contrast" darken a coloured bar until its white texts read well
  const backgroundColor = useDarkColours()
    ? againstWhite(chosenBackground, true)
    : chosenBackground;
  const borderWidth = props.borderWidth || 0;
  const borderColor = props.borderColor || 'transparent';
  const height = elder ? Math.max(props.height || px(90), ELDER_TARGET) : props.height || px(90);
  // the elder mode's actions are 60 wide each: both sides keep room for them, so the title stays
  // centred and wraps beside them instead of running under them
  const actions = (rightIcon1 || rightText ? 1 : 0) + (rightIcon2 ? 1 : 0);
  const sideWidth = elder && actions > 0 ? actions * ELDER_TARGET + px(20) + 15 : undefined;
  const grows = elder || largeText;

  return (
    <View
      style={{
        paddingTop: paddingTop || 0,
        backgroundColor,
        borderBottomWidth: borderWidth,
        borderBottomColor: borderColor,
      }}
    >
      <View style={[styles.row, grows ? { minHeight: height } : { height }]}>
        <View style={[styles.side, grows && styles.grownSide, { minWidth: sideWidth }]}>
          {noBack ? (
            leftContent
          ) : (
            <Touchable
              accessibilityLabel="返回"
              style={styles.back}
              delayPress={delayPress || 0}
              onPress={onBack}
            >
              <Image
                source={backIcon}
                resizeMode="contain"
                style={[styles.backIcon, tintColor ? { tintColor } : null]}
              />
            </Touchable>
          )}
        </View>
        <View
          style={styles.middle}
          role="heading"
          aria-level={1}
          accessible={titleContent === undefined}
        >
          {titleContent ?? (
            <Text
              numberOfLines={2}
              color={titleColor}
              size={titleSize}
              bold={titleFontWeight}
              style={styles.title}
            >
              {title || ''}
            </Text>
          )}
        </View>
        <View
          style={[styles.side, styles.right, grows && styles.grownSide, { minWidth: sideWidth }]}
        >
          {rightContent ?? (
            <View style={styles.actions}>
              {rightIcon1 ? (
                <Touchable accessibilityLabel="客服" onPress={onPush}>
                  <Image source={common.call} resizeMode="contain" style={styles.call} />
                </Touchable>
              ) : rightText ? (
                <Touchable onPress={onPush}>
                  <Text color={rightColor} size={rightSize}>
                    {rightText}
                  </Text>
                </Touchable>
              ) : null}
              {rightIcon2 ? (
                <Touchable accessibilityLabel="分享" style={styles.shareGap} onPress={onPush1}>
                  <Image source={common.share} resizeMode="contain" style={styles.share} />
                </Touchable>
              ) : null}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, height: '100%', justifyContent: 'center' },
  grownSide: { height: 'auto', alignSelf: 'stretch' },
  middle: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 15 },
  back: { flex: 1, paddingLeft: px(30), justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: px(40), height: px(40) },
  title: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  call: { width: px(50), height: px(40) },
  shareGap: { marginLeft: px(20) },
  share: { width: px(40), height: px(40) },
});
