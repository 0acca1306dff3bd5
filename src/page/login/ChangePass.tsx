import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { newPasswordProblem, PasswordFormFrame, PasswordRow } from '../../components/PasswordForm';
import { updatePwd } from '../../core/api';
import { $outcome, $toast } from '../../core/toast';
import { useAction } from '../../core/data';
import type { RootStackParamList } from '../../routes';
import { passwordProblem } from './fieldRules';

type Form = { oldPassword: string; newPassword: string; confirm: string };

function firstProblem({ oldPassword, newPassword, confirm }: Form): string | undefined {
  if (!oldPassword) return '请输入旧密码';
  const missing = newPasswordProblem(newPassword, confirm);
  if (missing) return missing;
  const problem = passwordProblem(newPassword);
  if (problem) return `新${problem}`;
  if (newPassword === oldPassword) return '新密码不能与旧密码相同';
  return undefined;
}

export function ChangePass({ navigation }: StackScreenProps<RootStackParamList, 'ChangePass'>) {
  const [form, setForm] = useState<Form>({ oldPassword: '', newPassword: '', confirm: '' });
  const { send: run } = useAction();
  const set = (key: keyof Form) => (text: string) => setForm((old) => ({ ...old, [key]: text }));

  const submit = () => {
    const problem = firstProblem(form);
    if (problem) {
      $toast(problem);
      return;
    }
    // the service's own words answer the tap, not a toast left from before
    run(
      () => updatePwd(form.oldPassword, form.newPassword),
      (said) => {
        $outcome(said || '密码修改成功');
        navigation.goBack();
      },
    );
  };

  return (
    <PasswordFormFrame title="修改密码" onBack={navigation.goBack} onSubmit={submit}>
      <PasswordRow title="旧密码" value={form.oldPassword} onChangeText={set('oldPassword')} />
      <PasswordRow title="新密码" value={form.newPassword} onChangeText={set('newPassword')} />
      <PasswordRow title="确认密码" value={form.confirm} onChangeText={set('confirm')} />
    </PasswordFormFrame>
  );
}
