import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CodeSendRow, FormInput, FormRow } from '../../components/CodeSendRow';
import { PageFrame } from '../../components/PageFrame';
import { NavigationBar } from '../../components/navigation';
import { Text, Touchable } from '../../components/widgets';
import { checkCode, forgetPwd } from '../../core/api';
import { baseColor } from '../../core/constants';
import { width } from '../../core/metrics';
import { $toast } from '../../core/toast';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';

type Form = { newPassword: string; confirm: string; phone: string; code: string };

/** The first failing check of the recovery form, in the order the user is told about them. */
function firstProblem({ newPassword, confirm, phone, code }: Form): string | undefined {
  if (!newPassword) return '请输入新密码';
  if (!confirm) return '请输入重复密码';
  if (newPassword !== confirm) return '重复密码不一致';
  if (!phone) return '请输入手机号码';
  if (!code) return '请输入验证码';
  return undefined;
}

export function FindPass({ navigation }: StackScreenProps<RootStackParamList, 'FindPass'>) {
  const [form, setForm] = useState<Form>({ newPassword: '', confirm: '', phone: '', code: '' });
  const run = useLatestRequest();
  const set = (key: keyof Form) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const submit = () => {
    const problem = firstProblem(form);
    if (problem) {
      $toast(problem);
      return;
    }
    const { phone, code, newPassword } = form;
    run(
      () => checkCode(phone, code),
      (checked) => {
        if (Number(checked.code) !== 200) return;
        if (checked.msg === '验证码错误') {
          $toast('验证码错误');
          return;
        }
        run(
          () => forgetPwd(phone, newPassword),
          (reset) => {
            if (Number(reset.code) !== 200) return;
            $toast('密码重置成功');
            navigation.goBack();
          },
        );
      },
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="找回密码" onBack={navigation.goBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <FormRow title="新密码">
          <FormInput
            secureTextEntry
            value={form.newPassword}
            onChangeText={set('newPassword')}
            accessibilityLabel="新密码"
          />
        </FormRow>
        <FormRow title="确认密码">
          <FormInput
            secureTextEntry
            value={form.confirm}
            onChangeText={set('confirm')}
            accessibilityLabel="确认密码"
          />
        </FormRow>
        <FormRow title="手机号码" required>
          <FormInput
            keyboardType="number-pad"
            maxLength={11}
            value={form.phone}
            onChangeText={set('phone')}
            accessibilityLabel="手机号码"
          />
        </FormRow>
        <CodeSendRow phone={form.phone} type={2} code={form.code} onChangeCode={set('code')} />
        <View style={styles.footer}>
          <Touchable style={styles.submit} onPress={submit}>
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
