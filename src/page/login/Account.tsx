// WeChat account linking (账号绑定); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { common } from '../../asset/images/common';
import { PageFrame } from '../../components/PageFrame';
import { NavigationBar } from '../../components/navigation';
import { colors, heightFor, largeText } from '../../components/styles';
import { Icon, Text, Touchable } from '../../components/widgets';
import { decodeInfo, linkWechat } from '../../core/api';
import { appName, baseColor } from '../../core/constants';
import { useElderMode } from '../../core/elderMode';
import { profileChanges, useAction } from '../../core/data';
import { sendAuthRequest } from '../../core/platform/wechat';
import { $outcome, $toast } from '../../core/toast';
import type { RootStackParamList } from '../../routes';

/** Links the user's WeChat account, so that the user can log in with WeChat later. */
export function Account({ navigation, route }: StackScreenProps<RootStackParamList, 'Account'>) {
  const { user } = route.params;
  const { send } = useAction(profileChanges);
  const elder = useElderMode();

  const link = async () => {
    let authCode: string;
    try {
      authCode = (await sendAuthRequest('snsapi_userinfo', 'ares')).code;
    } catch {
      return; // refused or failed: the WeChat layer has written it to the debug log
    }
    // failures are reported by the HTTP client, and the screen stays as it is
    send(
      () => decodeInfo(authCode),
      (account) => {
        const openId = account.identity?.openid;
        if (!openId) {
          $toast(account.ownAccount ? '该微信已与当前账号绑定' : '该微信已经与其他账号绑定~');
          return;
        }
        send(
          () => linkWechat(user.userId, openId),
          () => {
            $outcome('绑定成功~');
            navigation.goBack();
          },
        );
      },
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="关联账号" onBack={navigation.goBack} />
      <View style={styles.body}>
        <Text
          size={13}
          color={colors.grey}
          style={[styles.hint, (elder || largeText) && styles.grownHint]}
        >
          关联成功后，您可使用关联账号快速登录{appName}。
        </Text>
        <Touchable style={styles.row} onPress={link}>
          <Text size={15} color={colors.mainTextColor}>
            微信
          </Text>
          <View style={styles.status}>
            <Text size={14} color={baseColor}>
              {user.openId ? '已关联' : '未关联'}
            </Text>
            <Icon source={common.right} width={8} height={14} style={styles.arrow} />
          </View>
        </Touchable>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.bgColor },
  hint: { height: 50, lineHeight: 50, paddingHorizontal: 15 },
  // larger text may wrap the hint: its lines at their own height, the strip around them
  grownHint: { height: 'auto', lineHeight: 20, paddingVertical: 15 },
  row: {
    ...heightFor(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  status: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginLeft: 8 },
});
