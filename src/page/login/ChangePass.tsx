import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormInput, FormRow } from '../../components/CodeSendRow';
import { PageFrame } from '../../components/PageFrame';
import { NavigationBar } from '../../components/navigation';
import { Text, Touchable } from '../../components/widgets';
import { updatePwd } from '../../core/api';
import { baseColor } from '../../core/constants';
import { width } from '../../core/metrics';
import { $toast } from '../../core/toast';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';

type Form = { oldPassword: string; newPassword: string; confirm: string };

function firstProblem({ oldPassword, newPassword, confirm }: Form): string | undefined {
  if (!oldPassword) return '请输入旧密码';
  if (!newPassword) return '请输入新密码';
  if (!confirm) return '请输入重复密码';
  if (newPassword !== confirm) return '重复密码不一致';
  return undefined;
}

export function ChangePass({ navigation }: StackScreenProps<RootStackParamList, 'ChangePass'>) {
  const [form, setForm] = useState<Form>({ oldPassword: '', newPassword: '', confirm: '' });
  const run = useLatestRequest();
  const set = (key: keyof Form) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const submit = () => {
    const problem = firstProblem(form);
    if (problem) {
      $toast(problem);
      return;
    }
    run(
      () => updatePwd(form.oldPassword, form.newPassword),
      (answer) => {
        if (Number(answer.code) === 200) navigation.goBack();
      },
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="修改密码" onBack={navigation.goBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <FormRow title="旧密码">
          <FormInput
            secureTextEntry
            value={form.oldPassword}
            onChangeText={set('oldPassword')}
            accessibilityLabel="旧密码"
          />
        </FormRow>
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
