/*
 * Shows the user the data held about them and lets them export it as a text file. One function
 * turns the record into titled sections of label and value, and both the screen and the file are
 * built from those sections, so a row added there appears in both. They differ for pictures: the
 * screen draws thumbnails, while the file lists the paths. Nothing can be exported until the read
 * has delivered the record.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { DetailFrame, DetailFrameRow } from '../components/DetailFrame';
import { shown } from '../components/detailText';
import { NetworkImage } from '../components/NetworkImage';
import { Text, Touchable } from '../components/widgets';
import type { PersonalInfo as Info } from '../core/api';
import { baseColor } from '../core/constants';
import { FileBaseUrl } from '../core/metrics';
import { usePersonalInfo } from '../core/data';
import { toMinute } from '../core/minute';
import { exportTextFile } from '../core/platform/fileExport';
import { $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';
import { userTypeText } from './userType';

type Props = StackScreenProps<RootStackParamList, 'PersonalInfo'>;

/**
 * Both the section's title and the mark by which the screen recognises picture rows, so the two
 * uses must share this constant.
 */
const PICTURES = '上传的图片';

/** A value as the copy shows it; an empty field reads "未填写". */
const filled = (value: unknown) => shown(value).trim() || '未填写';

/** The rows of the copy, in sections: each a title and its rows of label and value. */
export function infoSections(info: Info): [string, [string, string][]][] {
  const user = info.profile;
  // Labels must be unique within a section, because the screen builds its row keys from title and
  // label; pictures and logins are therefore numbered from 1. Sex is compared as text, and
  // anything but "0" or "1" reads "未填写". The detailed address keeps its first two comma-separated
  // parts: "a,b,c" becomes "a b". For WeChat only the fact of the binding is given, not the id.
  // Counts go through `String`, so zero shows as "0".
  return [
    [
      '基本资料',
      [
        ['手机号', filled(user.phonenumber)],
        ['昵称', filled(user.nickName)],
        ['用户类型', filled(userTypeText(user.type))],
        ['性别', user.sex === '1' ? '女' : user.sex === '0' ? '男' : filled('')],
        ['所在地区', filled(user.location)],
        ['详细地址', filled(shown(user.detailLocation).split(',').slice(0, 2).join(' '))],
        ['组织名称', filled(user.orgName)],
        ['种植作物', filled(user.crop)],
        ['邮箱', filled(user.email)],
        ['生日', filled(user.birthdays)],
        ['信用分', filled(user.credit)],
        ['绑定微信', user.openId ? '已绑定' : '未绑定'],
      ],
    ],
    [PICTURES, info.pictures.map((picture, i) => [`图片${i + 1}`, picture])],
    [
      '记录',
      [
        ['认筹', String(info.counts.subscriptions)],
        ['购买订单', String(info.counts.orders)],
        ['计划', String(info.counts.plans)],
        ['消息', String(info.counts.messages)],
      ],
    ],
    ['近30天登录', info.logins.map((time, i) => [`第${i + 1}次`, time])],
  ];
}

/** The copy as a plain text file. */
export function infoText(info: Info): string {
  // Each section is a heading line followed by its rows, with a blank line between sections. A
  // section without rows keeps its heading and says "无", so two logins give "【近30天登录】", "第1次：…"
  // and "第2次：…", and none gives the heading and "无".
  return infoSections(info)
    .map(([title, rows]) =>
      [`【${title}】`, ...(rows.length ? rows.map(([l, v]) => `${l}：${v}`) : ['无'])].join('\n'),
    )
    .join('\n\n');
}

/** "个人信息": what the service holds about the user, and a copy of it as a file. */
export function PersonalInfo({ navigation }: Props) {
  const read = usePersonalInfo();
  const info = read.data;

  const exportCopy = () => {
    // The button is drawn only once the record is there; this check also narrows the type for
    // `infoText`.
    if (!info) return;
    // A rejected export is turned into a toast here, so it does not end as an unhandled rejection.
    exportTextFile('个人信息.txt', infoText(info)).catch(() => $toast('导出失败，请稍后再试'));
  };

  // The footer appears only while a deletion date is set. Picture rows hold a path relative to
  // `FileBaseUrl`: the thumbnail adds the base, but the preview is given the bare path in a
  // one-element list.
  return (
    <DetailFrame
      title="个人信息"
      footer={info?.deletionDueAt ? `账号将于${toMinute(info.deletionDueAt)}注销` : undefined}
      read={read}
    >
      {info
        ? infoSections(info).map(([title, rows]) => [
            <Text key={title} size={15} bold="500" color={baseColor} style={styles.section}>
              {title}
            </Text>,
            ...(rows.length
              ? rows.map(([label, value]) =>
                  title === PICTURES ? (
                    <DetailFrameRow key={`${title}-${label}`} title={label}>
                      <Touchable
                        accessibilityLabel={`查看${label}`}
                        style={styles.thumbnail}
                        onPress={() => navigation.navigate('FilePreview', { baseInfo: [value] })}
                      >
                        <NetworkImage
                          source={{ uri: FileBaseUrl + value }}
                          style={styles.thumbnail}
                          resizeMode="cover"
                        />
                      </Touchable>
                    </DetailFrameRow>
                  ) : (
                    <DetailFrameRow key={`${title}-${label}`} title={label} value={value} />
                  ),
                )
              : [<DetailFrameRow key={`${title}-none`} title="无" value="" />]),
          ])
        : null}
      {info ? (
        <Touchable style={styles.export} onPress={exportCopy}>
          <Text size={16} color={baseColor}>
            导出个人信息
          </Text>
        </Touchable>
      ) : null}
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, marginBottom: 4, marginLeft: 15 },
  thumbnail: { width: 64, height: 64, borderRadius: 4, overflow: 'hidden' },
  export: {
    height: 44,
    marginTop: 20,
    marginHorizontal: 15,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: baseColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
