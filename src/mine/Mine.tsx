/*
 * Draws the personal centre and keeps its profile current. Whenever the tab gains focus, the
 * session is restored from storage and, for a logged-in user, the profile is read and put into the
 * session store, from which the card and both menus are drawn. The role kept beside it decides
 * which menu entries show. A new avatar goes through picking, conversion, cropping and upload
 * before the whole record is saved, and the store changes only after that save.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { common } from '../asset/images/common';
import { showActionSheet } from '../components/ActionSheet';
import { ElderModeSwitch } from '../components/ElderModeSwitch';
import { PageFrame } from '../components/PageFrame';
import { uploadablePicture } from '../components/pickedPicture';
import { pictureFor } from '../components/remotePicture';
import { NavigationBar } from '../components/navigation';
import { colors } from '../components/styles';
import { Icon, Text, Touchable } from '../components/widgets';
import type { User } from '../core/api';
import { baseColor, BBottomC, BBottomW } from '../core/constants';
import { debugLog } from '../core/log';
import { FileBaseUrl, px, width } from '../core/metrics';
import { useSession } from '../core/stores';
import { useProfile, useSaveProfile, useUpload } from '../core/data';
import type { RootStackParamList, TabParamList } from '../routes';
import { minePictures } from './img';
import { roleAfterReview, reviewStateText } from './reviewState';
import { userTypeText } from './userType';

/**
 * Combines the tab's own navigation with that of the root stack, so this tab can open stack
 * screens such as Register in a typed way.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'Mine'>,
  StackScreenProps<RootStackParamList>
>;

type Navigation = Props['navigation'];

/**
 * `needsUser` decides the type of `open`: with true the callback is guaranteed a record, with
 * false it must cope with undefined. The label doubles as the React key, so it has to be unique
 * within its group.
 */
type MenuEntry = {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Receives an empty string until a role is known, so role-bound entries stay hidden at first and
   * only the `always` ones are drawn.
   */
  shown: (roleKey: string) => boolean;
  /** one of the user's own lists, which an account under review does not have yet */
  ownList?: true;
} & (
  | { needsUser: true; open: (navigation: Navigation, user: User) => void }
  | { needsUser: false; open: (navigation: Navigation, user: User | undefined) => void }
);

/** How far the profile is: rows that need the record wait for it, and offer a retry on failure. */
type ProfileState = 'loading' | 'failed' | 'ready';

const always = () => true;

/** The menu of a logged-in user; each entry is shown only for the roles it serves. */
const menu: MenuEntry[] = [
  {
    label: '我的任务',
    needsUser: true,
    ownList: true,
    icon: minePictures.task,
    shown: (role) => role === 'enterprise',
    open: (navigation, user) => navigation.navigate('MySubscribeList', { user }),
  },
  {
    label: '我的流通',
    needsUser: true,
    ownList: true,
    icon: minePictures.circulation,
    shown: (role) => role === 'enterprise' || role === 'farmer',
    open: (navigation, user) => navigation.navigate('MyPurchaseList', { user }),
  },
  {
    label: '修改信息',
    needsUser: true,
    icon: minePictures.info,
    shown: always,
    open: (navigation, user) => navigation.navigate('Register', { type: 'changeInfo', user }),
  },
  {
    label: '修改密码',
    needsUser: false,
    icon: minePictures.password,
    shown: always,
    // The user may still be undefined here, as this row can be opened while the profile is loading
    // or after it has failed.
    open: (navigation, user) => navigation.navigate('ChangePass', { user }),
  },
  {
    label: '关联账号',
    needsUser: true,
    icon: minePictures.account,
    shown: always,
    open: (navigation, user) => navigation.navigate('Account', { user }),
  },
  {
    label: '更改注册类型',
    needsUser: true,
    icon: minePictures.type,
    shown: (role) => role === 'common',
    open: (navigation, user) => navigation.navigate('Register', { type: 'changeType', user }),
  },
];

/** The user's rights over their account, in a group of their own under the menu. */
const accountMenu: MenuEntry[] = [
  {
    label: '个人信息',
    needsUser: false,
    icon: minePictures.profile,
    shown: always,
    open: (navigation) => navigation.navigate('PersonalInfo'),
  },
  {
    label: '注销账号',
    needsUser: true,
    icon: minePictures.deletion,
    shown: always,
    open: (navigation, user) => navigation.navigate('AccountDeletion', { user }),
  },
];

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.7,
  allowsMultipleSelection: false,
  // The phone's own editor offers the square crop box; browsers have none.
  allowsEditing: Platform.OS !== 'web',
  aspect: [1, 1],
};

/** Opens the camera or the library; undefined when the user cancels or the picker fails. */
async function pickPhoto(source: 'camera' | 'library') {
  try {
    // Only the native camera needs the permission request. A refusal is treated like a cancelled
    // pick, so callers need to handle just one empty result.
    if (source === 'camera' && Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    return result.canceled ? undefined : result.assets[0];
  } catch (error) {
    debugLog('picker failed', error);
    return undefined;
  }
}

/**
 * The centred square of the photo, on every platform (browsers have no crop box, and a phone's
 * editor may hand back another shape); the avatar is drawn as the circle inside it.
 */
async function cropSquare(asset: ImagePicker.ImagePickerAsset) {
  // A photo that is already square needs no work, and without a known width and height no square
  // can be computed; both keep their file and their type.
  if (!asset.width || !asset.height || asset.width === asset.height) {
    return { uri: asset.uri, type: asset.mimeType ?? undefined };
  }
  // The shorter side sets the square and the surplus is cut equally from both ends: 400 by 300
  // gives a side of 300 at originX 50 and originY 0.
  const side = Math.min(asset.width, asset.height);
  const image = await ImageManipulator.manipulate(asset.uri)
    .crop({
      originX: (asset.width - side) / 2,
      originY: (asset.height - side) / 2,
      width: side,
      height: side,
    })
    .renderAsync();
  const saved = await image.saveAsync({ compress: 0.7, format: SaveFormat.JPEG });
  // The type is fixed because the crop was just saved as JPEG, whatever format the photo had
  // before.
  return { uri: saved.uri, type: 'image/jpeg' };
}

/**
 * The personal centre tab: the profile card with the avatar, the menu of the user's role, logout
 * and the legal links; a guest sees a guest card with register and logout.
 */
export const Mine = observer(function Mine({ navigation }: Props) {
  const session = useSession();
  // Starts false, so the logged-in layout is drawn until the stored session has been read and
  // turns out not to belong to a user.
  const [guest, setGuest] = useState(false);
  const user = session.profile;
  const [roleKey, setRoleKey] = useState('');
  const { state: profileRead, reload } = useProfile();
  // A profile already shown stays usable while it is loaded again, or when that fails.
  const profile: ProfileState = user ? 'ready' : profileRead === 'loading' ? 'loading' : 'failed';
  const { send: save } = useSaveProfile();
  const uploadFile = useUpload();

  useEffect(() => {
    // Cleared on unmount, so a session restored late does not set state on a screen that is gone.
    let active = true;
    void session.hydrate().then(() => {
      if (active && session.status !== 'user') setGuest(true);
    });
    return () => {
      active = false;
    };
  }, [session]);

  // The callback must keep its identity between renders, because `useFocusEffect` runs again
  // whenever it is given a new function; an unstable one would load the profile over and over.
  const loadProfile = useCallback(() => {
    void session.hydrate().then(() => {
      // The status is read only after the session has been restored, since before that a stored
      // login is not known yet. Guests stop here and send no request.
      if (session.status !== 'user') return;
      return reload().then((loaded) => {
        // An empty result means the read brought nothing, so the record already in the store stays
        // in place.
        if (!loaded) return;
        session.setProfile(loaded);
        const role = loaded.roles?.[0]?.roleKey;
        // An account without roles, such as a new one under review, leaves `roleKey` as it was,
        // which is an empty string at first.
        if (role !== undefined) setRoleKey(role);
      });
    });
  }, [reload, session]);

  // Also runs when the screen first appears focused: a lazily loaded tab misses that first event.
  useFocusEffect(loadProfile);

  const openEntry = (entry: MenuEntry) => {
    // This line and the next call the same thing but for different types: here the entry accepts a
    // missing user, and there the check has proved that one exists.
    if (!entry.needsUser) return entry.open(navigation, user);
    if (user) return entry.open(navigation, user);
    // A press on a waiting row doubles as the retry after a failure. While the profile is still
    // loading it does nothing, which avoids starting a second read.
    if (profile === 'failed') loadProfile();
  };

  // Each step can end the change without touching the shown avatar: a cancelled pick, an unusable
  // picture, a failed crop, a failed upload or a missing profile.
  const changeAvatar = async (source: 'camera' | 'library') => {
    const asset = await pickPhoto(source);
    if (!asset) return;
    const picture = await uploadablePicture({
      uri: asset.uri,
      type: asset.mimeType ?? undefined,
      name: asset.fileName ?? undefined,
    });
    if (!picture) return;
    let file;
    try {
      // The uri and type come from the prepared picture, while the width and height that place the
      // square are still those reported by the picker.
      file = await cropSquare({ ...asset, uri: picture.uri, mimeType: picture.type });
    } catch (error) {
      debugLog('crop failed', error);
      return;
    }
    // A rejected upload is turned into null, so it ends at the same check as an upload that
    // returned no name.
    const fileName = await uploadFile(file).catch(() => null);
    if (!fileName) return;
    // Without a loaded profile there is no record to save the picture in.
    if (!user) return;
    // The copy lets the avatar be replaced without altering the record on screen, which must keep
    // its old picture until the save succeeds.
    const changed: User = {
      ...(JSON.parse(JSON.stringify(user)) as User),
      avatar: fileName,
    };
    // The whole record is sent, not just the avatar. A null `openId` becomes undefined, which
    // drops the field from a JSON body, while the store receives `changed` itself.
    save({ ...changed, openId: changed.openId ?? undefined }, () => session.setProfile(changed));
  };

  // The indexes below follow the order of the options: 0 is the camera, 1 the library, and 2
  // cancels and matches neither test. Reordering the labels means changing these numbers too.
  const askPhoto = () =>
    showActionSheet({ options: ['拍照', '从相册选择', '取消'], cancelButtonIndex: 2 }, (index) => {
      if (index === 0) void changeAvatar('camera');
      if (index === 1) void changeAvatar('library');
    });

  const logout = session.signOut;

  const reviewState = guest ? '' : reviewStateText(user);
  // A list is named only if the coming role shows it and the present one does not. An account with
  // the `common` role that is about to become `farmer` gets 我的流通, but not 我的任务, which needs
  // `enterprise`.
  const futureRole = roleAfterReview(user);
  // The lists the approval brings, so a waiting account knows why they are missing.
  const listsAfterReview = futureRole
    ? menu
        .filter((entry) => entry.ownList && entry.shown(futureRole) && !entry.shown(roleKey))
        .map((entry) => entry.label)
    : [];

  // The styled width is passed along so that the picture can be requested for the size at which it
  // is drawn. Without an avatar, or before the profile arrives, the bundled default is used.
  const avatar: ImageSourcePropType = user?.avatar
    ? { uri: pictureFor(FileBaseUrl + user.avatar, styles.avatar.width) }
    : common.defaultAvatar;

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="我的" noBack />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} focusable>
        <View style={styles.band} />
        <ImageBackground
          source={minePictures.card}
          style={styles.card}
          imageStyle={styles.cardImage}
        >
          <Touchable accessibilityLabel="更换头像" onPress={askPhoto}>
            <Image testID="avatar" source={avatar} style={styles.avatar} />
          </Touchable>
          <View style={styles.nameColumn}>
            <Text size={18} bold="bold" color={colors.mainTextColor}>
              {guest ? '游客' : (user?.nickName ?? '')}
            </Text>
            <Text size={14} color={colors.grey}>
              {guest ? '' : userTypeText(user?.type)}
            </Text>
            {reviewState ? (
              <Text size={13} color={baseColor} numberOfLines={2} style={styles.reviewState}>
                {reviewState}
              </Text>
            ) : null}
          </View>
        </ImageBackground>

        {guest ? (
          <>
            <View style={styles.guestButtons}>
              <WideButton
                label="注册"
                onPress={() => navigation.navigate('Register', { type: 'login' })}
              />
              <WideButton label="退出登录" style={styles.guestLogout} onPress={logout} />
            </View>
            <ElderModeSwitch />
          </>
        ) : (
          <>
            {[menu, accountMenu].map((entries, group) => (
              <View key={group} style={group === 0 ? styles.menu : styles.accountMenu}>
                {group === 0 && listsAfterReview.length > 0 ? (
                  <View style={styles.menuRow}>
                    <Text size={13} color={colors.grey}>
                      {`审核通过后可查看${listsAfterReview.join('和')}`}
                    </Text>
                  </View>
                ) : null}
                {entries
                  .filter((entry) => entry.shown(roleKey))
                  .map((entry) => {
                    // True just for rows that cannot open yet. Such a row shows the loading or
                    // retry text in place of the arrow, and is announced as busy only while the
                    // read is under way.
                    const waiting = entry.needsUser && !user;
                    return (
                      <Touchable
                        key={entry.label}
                        style={styles.menuRow}
                        accessibilityState={{ busy: waiting && profile === 'loading' }}
                        onPress={() => openEntry(entry)}
                      >
                        <Icon source={entry.icon} width={22} height={22} />
                        <Text size={15} color={colors.mainTextColor} style={styles.menuLabel}>
                          {entry.label}
                        </Text>
                        {waiting ? (
                          <Text size={13} color={colors.grey}>
                            {profile === 'failed' ? '加载失败，点击重试' : '加载中…'}
                          </Text>
                        ) : (
                          <Icon source={common.right} width={15} height={15} />
                        )}
                      </Touchable>
                    );
                  })}
              </View>
            ))}
            <WideButton label="退出登录" style={styles.logout} onPress={logout} />
            <ElderModeSwitch />
            <View style={styles.legal}>
              <Touchable onPress={() => navigation.navigate('Agreement', { title: '用户协议' })}>
                <Text size={px(26)} color="#3D8BF2">
                  《用户协议》
                </Text>
              </Touchable>
              <Touchable onPress={() => navigation.navigate('Privacy', { title: '隐私政策' })}>
                <Text size={px(26)} color="#3D8BF2">
                  《隐私政策》
                </Text>
              </Touchable>
            </View>
          </>
        )}
      </ScrollView>
    </PageFrame>
  );
});

type WideButtonProps = { label: string; style?: StyleProp<ViewStyle>; onPress: () => void };

/** A full-width coloured button with a white label. */
function WideButton({ label, style, onPress }: WideButtonProps) {
  // The caller's style comes last in the array, so it can add a margin or override the base look.
  return (
    <Touchable style={[styles.wideButton, style]} onPress={onPress}>
      <Text size={16} color="#fff">
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * The card's top margin of -100 cancels the band's height of 100, so the card lies over the
 * coloured band; change both together. The wide button takes half the screen with a quarter as
 * left margin, which centres it: at a width of 400 it is 200 wide and starts at 100. The avatar's
 * radius is half its side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.bgColor },
  content: { paddingBottom: 20 },
  band: {
    height: 100,
    backgroundColor: baseColor,
    borderBottomLeftRadius: width / 2,
    borderBottomRightRadius: width / 2,
  },
  card: {
    width: width - 30,
    height: 170,
    marginLeft: 15,
    marginTop: -100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 40,
  },
  cardImage: { borderRadius: 10 },
  avatar: { width: 65, height: 65, borderRadius: 32.5 },
  nameColumn: { minHeight: 70, flex: 1, marginLeft: 15, justifyContent: 'space-around' },
  reviewState: { marginRight: 15 },
  guestButtons: { marginTop: 30 },
  wideButton: {
    width: width / 2,
    height: 50,
    marginLeft: width / 4,
    borderRadius: 25,
    backgroundColor: baseColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestLogout: { marginTop: 50 },
  menu: { marginTop: 30 },
  accountMenu: { marginTop: 12 },
  menuRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 30,
    paddingRight: 20,
    backgroundColor: '#fff',
    borderBottomWidth: BBottomW,
    borderBottomColor: BBottomC,
  },
  menuLabel: { flex: 1, marginLeft: 12 },
  logout: { marginTop: 50 },
  legal: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
