// Password recovery (找回密码); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { CodeSendRow, FormInput, FormRow } from '../../components/CodeSendRow';
import { newPasswordProblem, PasswordFormFrame, PasswordRow } from '../../components/PasswordForm';
import { checkCode, forgetPwd, WRONG_CODE } from '../../core/api';
import { $outcome, $toast } from '../../core/toast';
import { useAction } from '../../core/data';
import type { RootStackParamList } from '../../routes';
import { passwordProblem } from './fieldRules';

type Form = { newPassword: string; confirm: string; phone: string; code: string };

/** The first failing check of the recovery form, in the order the user is told about them. */
function firstProblem({ newPassword, confirm, phone, code }: Form): string | undefined {
  const missing = newPasswordProblem(newPassword, confirm);
  if (missing) return missing;
  if (!phone) return '请输入手机号码';
  if (!code) return '请输入验证码';
  const problem = passwordProblem(newPassword);
  return problem && `新${problem}`;
}

export function FindPass({ navigation }: StackScreenProps<RootStackParamList, 'FindPass'>) {
  const [form, setForm] = useState<Form>({ newPassword: '', confirm: '', phone: '', code: '' });
  const { send: run } = useAction();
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
      (accepted) => {
        if (!accepted) {
          $toast(WRONG_CODE);
          return;
        }
        run(
          () => forgetPwd(phone, newPassword),
          () => {
            $outcome('密码重置成功');
            navigation.goBack();
          },
        );
      },
    );
  };

  return (
    <PasswordFormFrame title="找回密码" onBack={navigation.goBack} onSubmit={submit}>
      <PasswordRow title="新密码" value={form.newPassword} onChangeText={set('newPassword')} />
      <PasswordRow title="确认密码" value={form.confirm} onChangeText={set('confirm')} />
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
    </PasswordFormFrame>
  );
}
