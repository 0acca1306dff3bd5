/*
 * Lets a logged-in user report a listing from its detail screen. The hook holds whether the sheet
 * is open, while the sheet component holds the draft, so closing the sheet hides it without losing
 * what was typed. Submitting checks for a reason, leaves out the optional fields that are blank
 * and hands the rest to `useReport`; its callback then clears the draft, closes the sheet and
 * shows the outcome. The host must keep `reportSheet` in its tree even while closed, because
 * unmounting it drops the draft.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { REPORT_REASONS, REPORT_TEXT_MAX } from '../../common/reports';
import { listingResource, type ListingKind, type ReportReason } from '../core/api';
import { baseColor } from '../core/constants';
import { useReport } from '../core/data';
import { elderSize, useElderMode } from '../core/elderMode';
import { px } from '../core/metrics';
import { useSession } from '../core/stores';
import { $outcome, $toast } from '../core/toast';
import { BottomModal } from './BottomModal';
import { CellImgUploadView } from './CellImgUploadView';
import { colors } from './styles';
import { SubmitButton } from './SubmitButton';
import { CommonText, Touchable } from './widgets';

export const REPORT_SENT = '举报已提交，平台核实后会通过消息通知您';

/**
 * `reason` stays undefined until a radio row is pressed, and '' in `picture` means that none is
 * attached.
 */
type Draft = { reason?: ReportReason; text: string; picture: string };
/**
 * Shared as the first draft and as the one after a reset. Updates spread the draft into a new
 * object, so this one is not changed.
 */
const empty: Draft = { text: '', picture: '' };

/**
 * The report of one listing: `openReport` opens the sheet for a logged-in user and asks a guest
 * to log in first; `reportSheet` is the sheet, to be drawn on the detail screen. What is typed
 * stays while the sheet is closed and after a failed send, until a report is accepted.
 */
export function useReportSheet(kind: ListingKind, listingId: number) {
  const session = useSession();
  const [open, setOpen] = useState(false);

  // Waits for `hydrate` before looking at the status, so that a stored login is not mistaken for a
  // guest when the button is pressed early.
  const openReport = () =>
    void session.hydrate().then(() => {
      // Any status other than 'user' counts as not logged in, and the sheet stays closed.
      if (session.status !== 'user') {
        $toast('请先登录');
        return;
      }
      setOpen(true);
    });

  // Built on every render and hidden through `visible` rather than left out, which keeps the
  // draft's state alive between openings.
  const reportSheet = (
    <ReportSheet kind={kind} listingId={listingId} visible={open} onClose={() => setOpen(false)} />
  );
  return { openReport, reportSheet };
}

function ReportSheet({
  kind,
  listingId,
  visible,
  onClose,
}: {
  kind: ListingKind;
  listingId: number;
  /**
   * Goes straight to the modal; changing it resets nothing in here.
   */
  visible: boolean;
  onClose: () => void;
}) {
  const elder = useElderMode();
  // The fields change through updater functions that copy the current draft, so a picture that
  // finishes uploading while the user types does not overwrite newer text.
  const [draft, setDraft] = useState<Draft>(empty);
  // A new upload row after a report was accepted, so that it starts without the picture.
  const [round, setRound] = useState(0);
  // `busy` goes to the submit button, and the function passed to `send` runs once the report is
  // accepted.
  const { send, busy } = useReport();

  const submit = () => {
    // The reason is the one required field. Returning here also narrows its type, so the request
    // below gets a defined `reason`.
    if (!draft.reason) {
      $toast('请选择举报原因');
      return;
    }
    // Text of blanks alone trims to '' and is then left out. The counter under the input shows the
    // untrimmed length, so it can exceed the length sent.
    const text = draft.text.trim();
    // Spreading '' adds no keys, so an empty note or picture is absent from the request instead of
    // being sent as an empty string. With a reason alone, the body holds just `resource`,
    // `listingId` and `reason`.
    send(
      {
        resource: listingResource[kind],
        listingId,
        reason: draft.reason,
        ...(text && { text }),
        ...(draft.picture && { picture: draft.picture }),
      },
      () => {
        // Cleared in this callback and not before sending, so a failed send leaves the draft ready
        // for another try.
        setDraft(empty);
        // The number is the upload row's `key`: going from 0 to 1 makes React mount a fresh row,
        // dropping whatever the old one held itself.
        setRound((n) => n + 1);
        onClose();
        $outcome(REPORT_SENT);
      },
    );
  };

  return (
    <BottomModal isVisible={visible} onBackdropPress={onClose} style={styles.sheet}>
      <View style={styles.head}>
        <CommonText size={17} bold="500">
          举报
        </CommonText>
        <Touchable style={styles.cancel} onPress={onClose}>
          <CommonText size={15} color={colors.grey}>
            取消
          </CommonText>
        </Touchable>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <CommonText size={15} mb={6}>
          举报原因
        </CommonText>
        <View accessibilityRole="radiogroup" accessibilityLabel="举报原因">
          {REPORT_REASONS.map((reason) => {
            // The reason's own text serves as value, label and key, so the entries of
            // `REPORT_REASONS` must differ from one another.
            const checked = draft.reason === reason;
            return (
              <Touchable
                key={reason}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                style={styles.reason}
                onPress={() => setDraft((now) => ({ ...now, reason }))}
              >
                <View style={[styles.dot, checked && styles.dotOn]} />
                <CommonText size={15}>{reason}</CommonText>
              </Touchable>
            );
          })}
        </View>
        <CommonText size={15} mt={12} mb={6}>
          补充说明（选填）
        </CommonText>
        <TextInput
          style={[styles.note, elder && styles.elderNote]}
          value={draft.text}
          onChangeText={(text) => setDraft((now) => ({ ...now, text }))}
          placeholder="请描述您遇到的问题"
          placeholderTextColor={colors.grey}
          accessibilityLabel="补充说明"
          maxLength={REPORT_TEXT_MAX}
          multiline
          textAlignVertical="top"
        />
        <CommonText size={13} color={colors.grey} mt={4} styles={styles.counter}>
          {`${draft.text.length}/${REPORT_TEXT_MAX}`}
        </CommonText>
        <CellImgUploadView
          key={round}
          title="上传图片（选填）"
          imageCount={1}
          images={draft.picture ? [draft.picture] : []}
          onValueChange={(paths) => setDraft((now) => ({ ...now, picture: paths[0] ?? '' }))}
        />
        <View style={styles.submit}>
          <SubmitButton title="提交举报" busy={busy} onPress={submit} />
        </View>
      </ScrollView>
    </BottomModal>
  );
}

/**
 * The radio dot is drawn by its border alone: at 18 across, a border of 6 leaves a centre of 6 (18
 * - 2 × 6), against 15 for the unchecked ring, and the outer size stays the same so the label does
 * not move.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '85%',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: '#fff',
  },
  head: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  cancel: {
    position: 'absolute',
    right: 0,
    height: '100%',
    paddingHorizontal: px(30),
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 15, paddingTop: 12 },
  reason: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  dot: {
    width: 18,
    height: 18,
    marginRight: 10,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.grey,
  },
  dotOn: { borderWidth: 6, borderColor: baseColor },
  note: {
    minHeight: 90,
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineColor,
    fontSize: 14,
    color: colors.mainTextColor,
    textAlignVertical: 'top',
  },
  elderNote: { fontSize: elderSize(14), minHeight: 4 * elderSize(14) },
  counter: { textAlign: 'right' },
  submit: { marginVertical: 20 },
});
