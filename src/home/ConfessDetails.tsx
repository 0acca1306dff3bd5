// Task detail (任务详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertViewHandle } from '../components/AlertView';
import { PublisherCard } from '../components/ContactCards';
import { period, shown, splitPaths } from '../components/detailText';
import {
  BarButton,
  BottomBar,
  FactLine,
  FactSection,
  ListingDetailFrame,
  ListingSlides,
  PictureColumn,
  ScrollTopBody,
  SectionHeading,
} from '../components/ListingDetailFrame';
import { useReportSheet } from '../components/ReportSheet';
import { colors } from '../components/styles';
import { TaskVideo } from '../components/TaskVideo';
import { PriceHint, TrustFacts } from '../components/TrustFacts';
import { CommonText } from '../components/widgets';
import { WxShareAlert, type WxShareObject } from '../components/WxShareAlert';
import { ListingKinds } from '../core/api';
import { useDarkColours } from '../core/contrast';
import { againstWhite } from '../core/elderMode';
import { useListing } from '../core/data';
import type { Task } from '../core/api/types';
import { baseColor } from '../core/constants';
import { FileBaseUrl, px } from '../core/metrics';
import { showAlert } from '../core/platform/systemAlert';
import { imageHost, shareBase } from '../core/settings';
import { useSession } from '../core/stores';
import type { RootStackParamList } from '../routes';

/**
 * The route param `data` is the row tapped in a list; its `id` drives the fetch that fills the
 * body.
 */
type Props = StackScreenProps<RootStackParamList, 'ConfessDetails'>;

/**
 * Fill of the 认筹 button and of the tag behind the white key words. The tag swaps it for
 * `againstWhite(orange, true)` when dark colours are on, while the button is handed it unchanged.
 */
const orange = '#FF8A00';

/** Whether a stored credit falls short of a task's requirement; unknown values never block. */
function creditTooLow(needCredit: Task['needCredit'], credit: string): boolean {
  // Null and blank text mean that no requirement is stated. They are caught first because `Number`
  // would turn both into 0, a figure the task never gave.
  if (needCredit == null || String(needCredit).trim() === '') return false;
  // The comparison is strict, so a requirement of 80 lets a credit of 80 through and 81 does not.
  // Text that is no number becomes NaN, which compares as false and so does not block.
  return Number(needCredit) > Number(credit);
}

/** The share page of a task, opened by the link shared to WeChat. */
function taskShareObject(task: Task): WxShareObject {
  // The link carries nothing but the id: task 12 gives `shareBase` followed by
  // `detail.html?id=12`. Title and description travel in the object itself, and the thumbnail is
  // the same picture for each task.
  return {
    description: shown(task.detail),
    title: shown(task.title),
    thumbImage: imageHost + '/weshare.png',
    webpageUrl: shareBase + 'detail.html?id=' + task.id,
  };
}

/** A published task: media, facts, details, contacts, share, and the way to subscribe. */
export const ConfessDetails = observer(function ConfessDetails({ navigation, route }: Props) {
  // The row handed over by the previous screen is there on the first draw, so the header title and
  // the share work from it while the full task is still being fetched.
  const listed = route.params.data;
  // The whole read goes to the frame, and the body below takes only its `data`, which is undefined
  // until an answer has come.
  const read = useListing(ListingKinds.task, listed.id);
  const task = read.data;
  const session = useSession();
  const darkColours = useDarkColours();
  const [paused, setPaused] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  // Starts empty because `WxShareAlert` is mounted from the first draw; `share` fills it before
  // the alert is made visible.
  const [shareObj, setShareObj] = useState<WxShareObject>({});
  // The contact card is opened through its handle with `show()`, so no visibility state is kept
  // here for it.
  const companyCard = useRef<AlertViewHandle>(null);
  // The hook returns two halves that belong together: `openReport` goes to `TrustFacts`, and
  // `reportSheet` has to be drawn in the frame below for it to have something to open.
  const { openReport, reportSheet } = useReportSheet(ListingKinds.task, listed.id);

  // A detail opened before the home screen has loaded the role loads it itself.
  useEffect(() => {
    // The answer is not used here. The bottom bar reads `session.maySubscribe` while drawing, and
    // `observer` redraws the screen when that observable value changes, which is how the 认筹 button
    // can appear late.
    void session.roleAndCredit();
  }, [session]);

  // Built from the listed row at the moment of the tap, so sharing does not depend on the fetch
  // having succeeded.
  const share = () => {
    setShareObj(taskShareObject(listed));
    setShareVisible(true);
  };

  // Checks in order: the task has arrived, the credit is known, this screen is still in front, the
  // credit suffices. Only then does the form open.
  const subscribe = () => {
    // The form needs the task as fetched; a tap before it has arrived does nothing.
    if (!task) return;
    // A credit not known yet is waited for.
    void session.roleAndCredit().then(({ credit }) => {
      // Time may pass before the credit arrives. If the user has moved to another screen
      // meanwhile, neither the alert nor the form may appear over it; an empty credit ends the tap
      // without a message.
      if (!credit || !navigation.isFocused()) return;
      if (creditTooLow(task.needCredit, credit)) {
        showAlert('提示', '抱歉，您的信用分不符合要求！', [{ text: '确定' }]);
        return;
      }
      // Hands over the fetched task, not the listed row, because the form reads its acreage, used
      // share, price and contract from it.
      navigation.navigate('ConfessSure', { data: task });
    });
  };

  // An empty object lets the layout be drawn before the answer comes: each field is then undefined
  // and goes through `shown`, `period` or `splitPaths`. `PriceHint` and `TrustFacts` read `task?.`
  // directly instead.
  const shownTask: Partial<Task> = task ?? {};

  // The contact card, the report sheet and the share alert are siblings of the scrolling body, so
  // they do not scroll with it. The video is drawn only for a non-empty path, since `FileBaseUrl`
  // alone would still be a non-empty address.
  return (
    <ListingDetailFrame title={shown(listed.title)} onShare={share} read={read}>
      <ScrollTopBody testID="detail-body">
        <ListingSlides paths={shownTask.slideshows} />
        <View style={styles.card}>
          <CommonText numberOfLines={1} size={px(40)} color={colors.primaryColor}>
            {shown(shownTask.title)}
          </CommonText>
          <View style={styles.priceRow}>
            <View
              style={[styles.tag, darkColours && { backgroundColor: againstWhite(orange, true) }]}
            >
              <CommonText numberOfLines={1} size={px(30)} color="#fff">
                {shown(shownTask.keyWords)}
              </CommonText>
            </View>
            <CommonText color={baseColor} size={px(46)}>
              {'￥' + shown(shownTask.money)}
              <CommonText color={baseColor} size={px(32)}>
                /亩
              </CommonText>
            </CommonText>
          </View>
        </View>
        <PriceHint text={task?.priceHint} />
        <FactSection>
          <FactLine label="种植品种：" value={shown(shownTask.type)} />
          <FactLine label="需求数量（亩）：" value={shown(shownTask.numbers)} />
          <FactLine label="发布周期：" value={period(shownTask)} />
          <FactLine label="理想种植地：" value={shown(shownTask.area)} />
          <FactLine label="品质要求：" value={shown(shownTask.level)} />
          <FactLine label="种植户信用分要求：" value={shown(shownTask.needCredit)} />
        </FactSection>
        <TrustFacts publisher={task?.publisher} onReport={openReport} />
        <SectionHeading />
        <CommonText size={px(30)} color="#666" styles={styles.detail}>
          {shown(shownTask.detail)}
        </CommonText>
        {shownTask.videos ? (
          <TaskVideo
            uri={FileBaseUrl + shownTask.videos}
            paused={paused}
            onPausedChange={setPaused}
          />
        ) : null}
        <View style={styles.gap} />
        <PictureColumn paths={splitPaths(shownTask.pictures)} width={px(680)} />
      </ScrollTopBody>
      <BottomBar>
        <BarButton
          title="联系企业"
          color={baseColor}
          width={px(180)}
          height={px(60)}
          fontSize={px(30)}
          onPress={() => companyCard.current?.show()}
        />
        {session.maySubscribe ? (
          <BarButton
            title="认筹"
            color={orange}
            width={px(180)}
            height={px(60)}
            fontSize={px(30)}
            onPress={subscribe}
          />
        ) : null}
      </BottomBar>
      <PublisherCard
        ref={companyCard}
        orgTitle="公司名"
        orgName={shownTask.addOrg}
        name={shownTask.addName}
        phone={shownTask.addPhone}
        location={shownTask.orgLocation}
      />
      {reportSheet}
      <WxShareAlert
        wxShareAlertStatus={shareVisible}
        wxShareObj={shareObj}
        closeWxShareAlert={setShareVisible}
      />
    </ListingDetailFrame>
  );
});

/**
 * `maxWidth` on the tag, together with its single line of text, keeps long key words from pushing
 * the price out of the row. The px(44) line height belongs to the px(30) detail text.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: px(35), paddingTop: px(20), backgroundColor: '#fff' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: px(16),
  },
  tag: {
    maxWidth: px(400),
    paddingHorizontal: px(14),
    paddingVertical: px(4),
    borderRadius: px(6),
    backgroundColor: orange,
  },
  detail: { width: px(680), alignSelf: 'center', lineHeight: px(44) },
  gap: { height: 10 },
});
