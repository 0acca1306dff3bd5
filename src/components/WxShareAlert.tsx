import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { debugLog } from '../core/log';
import { px } from '../core/metrics';
import { isWXAppInstalled, registerApp, shareWebpage } from '../core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from '../core/settings';
import { $toast } from '../core/toast';
import { detailPictures } from './detailImg';
import { Text, Touchable } from './widgets';

/** What a link shared to WeChat shows and opens. */
export type WxShareObject = {
  title?: string;
  description?: string;
  thumbImage?: string;
  webpageUrl?: string;
};

/** WeChat scene: 0 a chat with a friend, 1 the user's Moments. */
export type ShareScene = 0 | 1;

export const shareTopList: { title: string; type: ShareScene; icon: ImageSourcePropType }[] = [
  { title: '微信好友', type: 0, icon: detailPictures.shareFriend },
  { title: '朋友圈', type: 1, icon: detailPictures.shareMoments },
];

export type WxShareAlertProps = {
  /** The sheet is visible while true; the owner holds the flag. */
  wxShareAlertStatus: boolean;
  wxShareObj: WxShareObject;
  /** The sheet calls it with false to ask its owner to hide it. */
  closeWxShareAlert?: (visible: boolean) => void;
};

/** Bottom sheet that shares a listing to WeChat as a web-page link, to a chat or to Moments. */
export function WxShareAlert({
  wxShareAlertStatus,
  wxShareObj,
  closeWxShareAlert,
}: WxShareAlertProps) {
  const closeRef = useRef(closeWxShareAlert);
  useEffect(() => {
    closeRef.current = closeWxShareAlert;
  }, [closeWxShareAlert]);

  const closeAlert = () => closeRef.current?.(false);

  useEffect(() => {
    registerApp(wechatAppId, wechatUniversalLink).then(
      (registered) => debugLog('registerApp', registered),
      (error: unknown) => debugLog('registerApp', error),
    );
    // Leaving the owner's screen asks the owner to reset its flag.
    return () => closeRef.current?.(false);
  }, []);

  const sharePage = async (scene: ShareScene) => {
    closeAlert();
    try {
      if (!(await isWXAppInstalled())) {
        $toast('没有安装微信软件，请您安装微信之后再试');
        return;
      }
      const { title = '', description = '', thumbImage = '', webpageUrl = '' } = wxShareObj;
      shareWebpage({ title, description, thumbUrl: thumbImage, webpageUrl, scene }).then(
        () => debugLog('分享结果', scene),
        (error: unknown) => debugLog('错误原因', error),
      );
    } catch (error) {
      $toast(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <Modal
      visible={wxShareAlertStatus}
      transparent
      animationType="slide"
      onRequestClose={closeAlert}
    >
      <View style={styles.window}>
        <Pressable accessibilityLabel="关闭分享" style={styles.touchArea} onPress={closeAlert} />
        <View style={styles.panel}>
          <Text size={px(32)} color="#333" style={styles.heading} pointerEvents="none">
            分享至
          </Text>
          <View style={styles.targets}>
            {shareTopList.map((target) => (
              <Touchable
                key={target.type}
                accessibilityLabel={target.title}
                style={styles.target}
                onPress={() => sharePage(target.type)}
              >
                <Image source={target.icon} style={styles.icon} />
                <Text size={px(32)} color="#333" style={styles.targetTitle}>
                  {target.title}
                </Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  touchArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  // Every tap that is not on a target reaches the touch area beneath and closes the sheet.
  panel: {
    width: '100%',
    backgroundColor: '#F2F2F2',
    paddingVertical: px(30),
    pointerEvents: 'box-none',
  },
  heading: { textAlign: 'center' },
  targets: {
    pointerEvents: 'box-none',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: px(30),
  },
  target: { alignItems: 'center' },
  icon: { width: px(108), height: px(108), borderRadius: px(54) },
  targetTitle: { marginTop: px(14) },
});
