/*
 * Shows what deleting an account entails and files the request once the user has entered a code
 * and confirmed. A press on the submit button runs `confirm`, which checks that a phone and a code
 * are there and opens an alert; only the alert's destructive button runs `send`. The code is then
 * checked before the request is filed, and a filed request ends the session on this device.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CodeSendRow, FormRow } from '../components/CodeSendRow';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { colors } from '../components/styles';
import { SubmitButton } from '../components/SubmitButton';
import { Text } from '../components/widgets';
import { checkCode } from '../core/api';
import { useRequestDeletion } from '../core/data';
import { baseColor } from '../core/constants';
import { showAlert } from '../core/platform/systemAlert';
import { useSession } from '../core/stores';
import { toMinute } from '../core/minute';
import { $outcome, $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'AccountDeletion'>;

/** What deletion means, in the words the user reads before asking for it. */
const EXPLANATION = [
  '注销后，您的账号、个人资料、上传的图片和登录方式都将被删除，无法再登录；您的消息和计划将不再显示。',
  '法律法规或平台结算要求保存的记录（如已成交的认筹和订单）会保留，但不再包含您的姓名和手机号。',
  '您发布中的信息将被关闭。',
  '提交申请后账号将于15天后注销；15天内重新登录可撤销注销。',
];

/**
 * Hides the middle four digits of an 11-digit number, so 13800001234 is drawn as 138****1234. The
 * pattern is anchored at both ends, so text of another length or with other characters comes back
 * unchanged.
 */
const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

/** "注销账号": the deletion of the account, with a code sent to its phone and a last question. */
export function AccountDeletion({ navigation, route }: Props) {
  const phone = route.params.user.phonenumber ?? '';
  const [code, setCode] = useState('');
  const { busy, send: file } = useRequestDeletion();
  const session = useSession();

  /** Checks the code, then files the request; a wrong code leaves the form as it is. */
  const send = () =>
    file(
      () => checkCode(phone, code),
      (dueAt) => {
        // Null stands for a rejected code here, so it has to be told apart from the other falsy
        // values, which still count as a filed request without a known date.
        if (dueAt === null) return $toast('验证码错误');
        $outcome(dueAt ? `注销申请已提交，账号将于${toMinute(dueAt)}注销` : '注销申请已提交', 3000);
        session.logout();
      },
    );

  // The phone is checked before the code, because an account without a phone has no number to
  // receive a code and needs a different message.
  const confirm = () => {
    if (!phone) return $toast('账号未绑定手机号，请联系客服注销');
    if (!code) return $toast('请输入验证码');
    showAlert(
      '确认注销',
      '注销后15天内重新登录可撤销，15天后账号将被删除且无法恢复。确定注销吗？',
      [
        { text: '取消', style: 'cancel' },
        { text: '确定注销', style: 'destructive', onPress: send },
      ],
    );
  };

  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title="注销账号" onBack={navigation.goBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.explanation}>
          {EXPLANATION.map((line) => (
            <Text key={line} size={14} color={colors.mainTextColor} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <FormRow title="手机号">
          <Text size={14} color={colors.mainTextColor}>
            {masked(phone)}
          </Text>
        </FormRow>
        <CodeSendRow phone={phone} type={3} code={code} onChangeCode={setCode} />
        <View style={styles.submit}>
          <SubmitButton title="申请注销" busy={busy} onPress={confirm} />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  body: { flex: 1, backgroundColor: '#fff' },
  explanation: { padding: 15, backgroundColor: colors.bgColor },
  line: { lineHeight: 22, marginBottom: 8 },
  submit: { marginTop: 30 },
});
