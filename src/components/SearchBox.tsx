import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { common } from '../asset/images/common';
import { elderSize, useElderMode } from '../core/elderMode';
import { colors, px } from './styles';
import { Icon } from './widgets';

export type SearchBoxProps = {
  /** Called with the field's text when the user submits it (the keyboard's search key). */
  onSubmit: (text: string) => void;
  /** Called with the field's text as the user edits it, for owners that reapply it on a reload. */
  onChangeText?: (text: string) => void;
  /** Outer style of the white strip around the pill, e.g. its background colour. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Pill-shaped search field under a title bar: the search picture, placeholder "请输入搜索内容",
 * keyboard return key labelled as search. Typing only edits the text, which the field keeps;
 * submitting hands the text (possibly empty) to `onSubmit`. The owner filters its rows.
 */
export function SearchBox({ onSubmit, onChangeText, style }: SearchBoxProps) {
  const [text, setText] = useState('');
  return (
    <View style={[styles.strip, style]}>
      <View style={styles.pill}>
        <Icon source={common.search} width={px(30)} height={px(30)} />
        <TextInput
          style={[styles.input, useElderMode() && styles.elderInput]}
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            onChangeText?.(typed);
          }}
          placeholder="请输入搜索内容"
          placeholderTextColor={colors.grey}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => onSubmit(text)}
          underlineColorAndroid="transparent"
          autoCorrect={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: '#fff',
    paddingHorizontal: px(30),
    paddingVertical: px(16),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(68),
    borderRadius: px(34),
    backgroundColor: colors.bgColor,
    paddingHorizontal: px(28),
  },
  input: {
    flex: 1,
    marginLeft: px(14),
    paddingVertical: 0,
    fontSize: px(28),
    color: colors.mainTextColor,
  },
  elderInput: { fontSize: elderSize(px(28)) },
});
