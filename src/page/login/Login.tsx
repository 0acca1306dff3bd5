import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { common } from '../../asset/images/common';
import { ElderModeLink } from '../../components/ElderModeSwitch';
import { colors } from '../../components/styles';
import { Text, Touchable } from '../../components/widgets';
import {
  cancelDeletion,
  decodeInfo,
  loginMsg,
  loginWechat,
  reported,
  type LoginResult,
} from '../../core/api';
import { baseColor, BBottomC } from '../../core/constants';
import { elderSize, useElderMode } from '../../core/elderMode';
import { height, largeText, px, width } from '../../core/metrics';
import { exitApp } from '../../core/platform/appExit';
import { showAlert } from '../../core/platform/systemAlert';
import { isWXAppInstalled, registerApp, sendAuthRequest } from '../../core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from '../../core/settings';
import { $storageGet, $storageSet } from '../../core/storage';
import { useAction } from '../../core/data';
import { useSession } from '../../core/stores';
import { toMinute } from '../../core/minute';
import { $outcome, $toast } from '../../core/toast';
import type { RootStackParamList } from '../../routes';
import { loginPictures } from './img';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

const LINK = '#3D8BF2';
const NOT_AGREED = '未勾选用户协议及隐私政策';
/**
 * The route name is kept as a literal type, so that navigation.reset can match it with the
 * declared routes; a plain string would not fit.
 */
const toIndex = { index: 0, routes: [{ name: 'Index' as const }] };

/**
 * Entry to the app: password login, WeChat login and guest entry. On the first start a consent
 * dialog asks for the user agreement and the privacy policy; refusing closes the app.
 */
export function Login({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [wechatAvailable, setWechatAvailable] = useState(false);
  const [consentShown, setConsentShown] = useState(false);
  const session = useSession();
  const { send } = useAction();

  useEffect(() => {
    let active = true;
    void registerApp(wechatAppId, wechatUniversalLink);
    void $storageGet('isNotFirstLogin').then((seen) => {
      if (active && !seen) setConsentShown(true);
    });
    void isWXAppInstalled().then((installed) => {
      if (active) setWechatAvailable(installed);
    });
    return () => {
      active = false;
    };
  }, []);

  /**
   * Stores the token the service gave, if any, and enters the app. An account that awaits its
   * requested deletion is offered to keep it: "撤销注销" withdraws the request and enters, "继续注销"
   * logs out again.
   */
  const finish = async ({ token, deletionDueAt }: LoginResult) => {
    await session.signIn(token);
    if (!deletionDueAt) return navigation.reset(toIndex);
    showAlert(
      '账号注销中',
      `您已申请注销账号，账号将于${toMinute(deletionDueAt)}删除。是否撤销注销？`,
      [
        {
          text: '撤销注销',
          onPress: () =>
            send(
              cancelDeletion,
              () => {
                $outcome('已撤销注销');
                navigation.reset(toIndex);
              },
              reported,
            ),
        },
        { text: '继续注销', style: 'cancel', onPress: () => session.logout() },
      ],
    );
  };

  const login = () => {
    if (!phone) return $toast('请输入手机号码');
    if (!password) return $toast('请输入验证码');
    if (!agreed) return $toast(NOT_AGREED);
    send(
      () => loginMsg(phone, password),
      (result) => void finish(result),
      reported,
    );
  };

  const enterAsGuest = async () => {
    await session.enterAsGuest();
    navigation.reset(toIndex);
  };

  const loginWithWechat = async () => {
    if (!agreed) return $toast(NOT_AGREED);
    let authCode: string;
    try {
      authCode = (await sendAuthRequest('snsapi_userinfo', 'ares')).code;
    } catch {
      return; // refused or failed: the WeChat layer has written it to the debug log
    }
    // a failure is reported by the HTTP client, and the screen stays as it is
    send(
      () => decodeInfo(authCode),
      (account) => {
        if (account.identity?.unionid) {
          navigation.navigate('Register', { type: 'login', openId: account.identity.openid });
          return;
        }
        send(
          () => loginWechat(account.linkedOpenId),
          (result) => void finish(result),
          reported,
        );
      },
    );
  };

  const agree = () => {
    setConsentShown(false);
    void $storageSet('isNotFirstLogin', '1');
  };

  const openAgreement = () => navigation.navigate('Agreement', { title: '用户协议' });
  const openPrivacy = () => navigation.navigate('Privacy', { title: '隐私政策' });
  const elder = useElderMode();
  const inputStyle = [styles.input, elder && styles.elderInput];

  return (
    <View style={styles.page}>
      <ScrollView
        // larger text may not fit one screen
        scrollEnabled={elder || largeText}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <ImageBackground source={loginPictures.header} style={styles.header}>
          <Image source={loginPictures.logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <View role="heading" aria-level={1}>
            <Text color="#fff" size={24} bold="bold" style={styles.welcome}>
              欢迎登录
            </Text>
          </View>
        </ImageBackground>

        <View style={styles.panel}>
          <Text size={15} color={colors.mainTextColor}>
            手机号
          </Text>
          <TextInput
            style={inputStyle}
            keyboardType="number-pad"
            maxLength={11}
            placeholder="请输入手机号"
            placeholderTextColor={colors.grey}
            allowFontScaling={false}
            value={phone}
            onChangeText={setPhone}
          />
          <View style={styles.line} />
          <Text size={15} color={colors.mainTextColor} style={styles.label}>
            密码
          </Text>
          <TextInput
            style={inputStyle}
            secureTextEntry
            placeholder="请输入密码"
            placeholderTextColor={colors.grey}
            allowFontScaling={false}
            value={password}
            onChangeText={setPassword}
          />
          <View style={styles.line} />

          <View style={styles.links}>
            <View style={styles.row}>
              <Text size={13} color={colors.grey}>
                还没有账号？
              </Text>
              <Touchable onPress={() => navigation.navigate('Register', { type: 'login' })}>
                <Text size={13} color={LINK}>
                  立即注册
                </Text>
              </Touchable>
            </View>
            <Touchable onPress={() => navigation.navigate('FindPass')}>
              <Text size={13} color={LINK} style={styles.underline}>
                找回密码
              </Text>
            </Touchable>
          </View>

          <Touchable style={styles.loginButton} onPress={login}>
            <Text size={16} color="#fff">
              登录
            </Text>
          </Touchable>

          <View style={styles.entryLinks}>
            <ElderModeLink />
            <Touchable onPress={enterAsGuest}>
              <Text size={13} color={baseColor} style={styles.underline}>
                游客登录
              </Text>
            </Touchable>
          </View>

          <View style={styles.agreement}>
            <Touchable
              accessibilityRole="checkbox"
              accessibilityLabel="同意用户协议及隐私政策"
              accessibilityState={{ checked: agreed }}
              onPress={() => setAgreed((on) => !on)}
            >
              <Image
                source={agreed ? loginPictures.check : common.nocheck}
                style={styles.checkbox}
              />
            </Touchable>
            {elder ? (
              // each link a target of its own, as large as the elder mode's targets
              <View style={styles.elderAgreement}>
                <Text style={styles.agreementText}>登录代表您已同意</Text>
                <Touchable accessibilityRole="link" onPress={openAgreement}>
                  <Text style={styles.link}>《用户协议》</Text>
                </Touchable>
                <Text style={styles.agreementText}>及</Text>
                <Touchable accessibilityRole="link" onPress={openPrivacy}>
                  <Text style={styles.link}>《隐私政策》</Text>
                </Touchable>
              </View>
            ) : (
              <Text style={styles.agreementText}>
                登录代表您已同意
                <Text accessibilityRole="link" style={styles.link} onPress={openAgreement}>
                  《用户协议》
                </Text>
                及
                <Text accessibilityRole="link" style={styles.link} onPress={openPrivacy}>
                  《隐私政策》
                </Text>
              </Text>
            )}
          </View>

          {wechatAvailable ? (
            <Touchable style={styles.wechat} onPress={loginWithWechat}>
              <Image source={common.wechat} style={styles.wechatIcon} />
              <Text size={12} color={colors.grey} style={styles.wechatText}>
                微信登录
              </Text>
            </Touchable>
          ) : null}
        </View>
      </ScrollView>

      {consentShown ? (
        <ConsentDialog
          onRefuse={exitApp}
          onAgree={agree}
          onAgreement={openAgreement}
          onPrivacy={openPrivacy}
        />
      ) : null}
    </View>
  );
}

/**
 * The dialog keeps no state of its own; Login decides what each answer does and when the dialog
 * disappears.
 */
type ConsentDialogProps = {
  onRefuse: () => void;
  onAgree: () => void;
  onAgreement: () => void;
  onPrivacy: () => void;
};

/** The first-start notice; the dimmed layer swallows every tap outside the card. */
function ConsentDialog({ onRefuse, onAgree, onAgreement, onPrivacy }: ConsentDialogProps) {
  // Besides taking the touches, the layer is marked as modal, so that VoiceOver on iOS skips the
  // page behind it. The dialog offers no way to close it other than its two buttons; the links
  // only open the texts.
  return (
    <View style={styles.dim} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <Text size={17} bold="bold" color={colors.mainTextColor} style={styles.cardTitle}>
          隐私保护提示
        </Text>
        <Text style={styles.cardText}>
          我们非常重视您的个人信息保护。根据最新的监管要求，我们更新了
          <Text accessibilityRole="link" style={styles.link} onPress={onAgreement}>
            《用户协议》
          </Text>
          和
          <Text accessibilityRole="link" style={styles.link} onPress={onPrivacy}>
            《隐私政策》
          </Text>
          ，以便更好地保护您的个人信息。请您在使用前仔细阅读并确认是否同意。
        </Text>
        <View style={styles.cardButtons}>
          <Touchable style={[styles.cardButton, styles.refuse]} onPress={onRefuse}>
            <Text size={14} color={colors.mainTextColor}>
              不同意
            </Text>
          </Touchable>
          <Touchable style={[styles.cardButton, styles.accept]} onPress={onAgree}>
            <Text size={14} color="#fff">
              同意
            </Text>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  header: { width, height: px(500) },
  logo: { width: px(250), height: px(200), marginTop: px(40), marginLeft: px(30) },
  welcome: { marginLeft: px(50) },
  panel: {
    flexGrow: 1,
    marginTop: -px(60),
    paddingHorizontal: px(35),
    paddingTop: px(50),
    backgroundColor: '#fff',
    borderTopLeftRadius: px(40),
    borderTopRightRadius: px(40),
  },
  label: { marginTop: px(40) },
  input: { fontSize: 15, paddingVertical: 8, color: colors.mainTextColor },
  line: {
    height: 1,
    backgroundColor: BBottomC,
    marginTop: Platform.OS === 'ios' ? 15 : 5,
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: px(30),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  loginButton: {
    width: px(680),
    height: 38,
    borderRadius: 19,
    alignSelf: 'center',
    marginTop: px(60),
    backgroundColor: baseColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLinks: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: px(24),
  },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: px(40) },
  checkbox: { width: px(32), height: px(32), marginRight: 6 },
  agreementText: { flex: 1, fontSize: 12, color: colors.grey },
  link: { color: LINK },
  elderAgreement: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  elderInput: { fontSize: elderSize(15) },
  wechat: { alignSelf: 'center', alignItems: 'center', marginTop: px(60) },
  wechatIcon: { width: px(110), height: px(110) },
  wechatText: { marginTop: 6 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    width,
    height,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: width * 0.7, borderRadius: 10, backgroundColor: '#fff', padding: 16 },
  cardTitle: { textAlign: 'center', marginBottom: 12 },
  cardText: { fontSize: 13, lineHeight: 20, color: colors.mainTextColor },
  cardButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  cardButton: {
    width: width * 0.3,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { backgroundColor: '#EEEEEE' },
  accept: { backgroundColor: baseColor },
});
