import { useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { sendMsg } from '../core/api';
import { baseColor, BBottomC, BBottomW } from '../core/constants';
import { elderSize, useElderMode } from '../core/elderMode';
import { $toast } from '../core/toast';
import { useAction } from '../core/data';
import { colors, largeText } from './styles';
import { Text, Touchable } from './widgets';

const COUNT_FROM = 60;

export type FormRowProps = {
  title: string;
  /** Marks the row as required with a red asterisk. */
  required?: boolean;
  /** Lets the controls go to a second line when they do not fit beside the title. */
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A form row of the account screens: the title on the left, the row's control on the right. */
export function FormRow({ title, required, wrap, style, children }: FormRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text size={15} color={colors.mainTextColor} style={styles.title}>
        {title}
        {required ? <Text color={baseColor}>*</Text> : null}
      </Text>
      <View style={[styles.detail, wrap && styles.wrap]}>{children}</View>
    </View>
  );
}

/** The borderless, right-aligned input of a form row; the placeholder defaults to "请输入". */
export function FormInput({ style, placeholder = '请输入', ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      style={[styles.input, useElderMode() && styles.elderInput, style]}
      {...rest}
    />
  );
}

export type CodeSendRowProps = {
  /** The phone number the code is sent to. */
  phone: string;
  /** 1 registration and profile forms, 2 password recovery. */
  type: 1 | 2 | 3;
  code: string;
  onChangeCode: (code: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The "验证码" row: an input for the SMS code and the button that sends it. After the service
 * confirms a send, the button counts down from 60 s for that phone number and is inert
 * meanwhile; another number (a mistyped one corrected) can be sent to at once, and going back
 * to the first shows what is left of its wait. A failed send leaves it ready. The countdowns
 * stop when the row goes away.
 */
export function CodeSendRow({ phone, type, code, onChangeCode, style }: CodeSendRowProps) {
  // when each number was last sent a code; a wait is over COUNT_FROM seconds after that
  const [sentAt, setSentAt] = useState<ReadonlyMap<string, number>>(new Map());
  const [now, setNow] = useState(Date.now);
  const [sending, setSending] = useState(false);
  const { send: run } = useAction();
  const leftOf = (at: number) => COUNT_FROM - Math.floor((now - at) / 1000);
  const at = sentAt.get(phone);
  const counter = at === undefined || leftOf(at) < 1 ? undefined : leftOf(at);
  const counting = sentAt.size > 0;

  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      setSentAt((old) => {
        const left = [...old].filter(([, sent]) => time - sent < COUNT_FROM * 1000);
        return left.length === old.size ? old : new Map(left);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const send = () => {
    if (!phone) {
      $toast('请输入手机号码');
      return;
    }
    const number = phone;
    setSending(true);
    run(
      () => sendMsg(number, type).finally(() => setSending(false)),
      () => {
        $toast('发送成功');
        const time = Date.now();
        setNow(time);
        setSentAt((old) => new Map(old).set(number, time));
      },
    );
  };

  return (
    <FormRow title="验证码" required wrap={largeText} style={style}>
      <FormInput
        style={styles.codeInput}
        placeholder="请输入验证码"
        keyboardType="number-pad"
        value={code}
        onChangeText={onChangeCode}
      />
      <Touchable disabled={counter !== undefined || sending} onPress={send} style={styles.send}>
        <Text size={15} color="#FF8C00">
          {counter === undefined ? '发送验证码' : `重新获取(${counter})`}
        </Text>
      </Touchable>
    </FormRow>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: BBottomW,
    borderBottomColor: BBottomC,
  },
  // a long title wraps and the input gives up width rather than run over it
  title: { marginRight: 10, flexShrink: 1 },
  detail: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  input: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: 15,
    color: colors.mainTextColor,
    paddingVertical: 8,
    borderWidth: 0,
  },
  // the text and the placeholder at the elder mode's size
  elderInput: { fontSize: elderSize(15) },
  wrap: { flexWrap: 'wrap' },
  // with text turned up the input keeps room for all of "请输入验证码", the button going below it
  codeInput: largeText
    ? { flexGrow: 1, flexShrink: 0, minWidth: 170 }
    : { flex: 0, width: 140, minWidth: 100, flexShrink: 1 },
  send: { marginLeft: 10, paddingVertical: 8 },
});
