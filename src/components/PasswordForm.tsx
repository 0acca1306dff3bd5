import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { width } from '../core/metrics';
import { FormInput, FormRow } from './CodeSendRow';
import { NavigationBar } from './navigation';
import { PageFrame } from './PageFrame';
import { Text, Touchable } from './widgets';

/** The first failing check of a new password and its repetition, in the order the user is told. */
export function newPasswordProblem(newPassword: string, confirm: string): string | undefined {
  if (!newPassword) return '请输入新密码';
  if (!confirm) return '请输入重复密码';
  if (newPassword !== confirm) return '重复密码不一致';
  return undefined;
}

/** A form row with a hidden input, labelled by its title. */
export function PasswordRow({
  title,
  value,
  onChangeText,
}: {
  title: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <FormRow title={title}>
      <FormInput
        secureTextEntry
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={title}
      />
    </FormRow>
  );
}

/** Frame of the password forms: title bar, the rows on white and a round "提交" button. */
export function PasswordFormFrame({
  title,
  onBack,
  onSubmit,
  children,
}: {
  title: string;
  onBack: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={title} onBack={onBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.footer}>
          <Touchable style={styles.submit} onPress={onSubmit}>
            <Text color="#fff" size={16}>
              提交
            </Text>
          </Touchable>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  footer: { alignItems: 'center', paddingVertical: 30 },
  submit: {
    width: width / 2,
    height: 44,
    borderRadius: 22,
    backgroundColor: baseColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
