// Task subscription form (认筹); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AlertView, type AlertViewHandle } from '../components/AlertView';
import { CellImgUploadView } from '../components/CellImgUploadView';
import { leftOf } from '../components/dealFigures';
import { DealTotal, UnitPriceRow } from '../components/DealTotal';
import { EntryFormBody, EntryInputRow, EntryRow, quantityProblem } from '../components/EntryForm';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { colors, heightFor } from '../components/styles';
import { CommonText } from '../components/widgets';
import { ListingKinds } from '../core/api';
import type { Task } from '../core/api/types';
import { baseColor } from '../core/constants';
import { elderSize, useElderMode } from '../core/elderMode';
import { useListing, useSubscribe } from '../core/data';
import { renewOnRefusal, useDraft } from '../core/drafts';
import { FileBaseUrl, px } from '../core/metrics';
import { openUrl } from '../core/platform/linking';
import { $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'ConfessSure'>;

/** Acreage still open: `numbers` less `used` (none used when missing); empty when unknown. */
function remaining(task: Task): string {
  // Without this check null and blank would count as 0, and a used share of 30 would show -30. A
  // figure of 0 is known and passes on.
  if (task.numbers == null || String(task.numbers).trim() === '') return '';
  // 100 less 30 gives "70", and 12.5 less "2" gives "10.5". A used share that is null or undefined
  // counts as 0; text that is no number gives NaN, which the next line turns into an empty row.
  const left = Number(task.numbers) - Number(task.used ?? 0);
  return Number.isFinite(left) ? String(left) : '';
}

/** A planter's subscription to part of a task's acreage, with the signed contract's photo. */
export function ConfessSure({ navigation, route }: Props) {
  const task = route.params.data;
  // The key holds the task's id, so what was typed for one task does not turn up in the form of
  // another. The function gives the blank form.
  const draft = useDraft(`subscription:${task.id}`, () => ({
    quantity: '',
    remark: '',
    contractUrl: '',
  }));
  const { quantity, remark, contractUrl } = draft.value;
  // Makes one setter for each field. It builds on the latest value, not on the one of this draw,
  // so an upload that ends while the user is typing does not undo the typed text.
  const set = (field: keyof typeof draft.value) => (text: string) =>
    draft.setValue((now) => ({ ...now, [field]: text }));
  const thanks = useRef<AlertViewHandle>(null);
  const { busy, send } = useSubscribe();
  // The detail below holds the task; after a subscription it shows the service's new figures.
  const shownTask = useListing(ListingKinds.task, task.id, false).data ?? task;
  const elder = useElderMode();

  const openTemplate = () => {
    // Covers null, undefined and an empty path; in each case `FileBaseUrl` alone would be opened.
    if (!task.contract) {
      $toast('暂无合同模板');
      return;
    }
    void openUrl(FileBaseUrl + task.contract);
  };

  // Checks only how the quantity is written. A quantity above what is left, such as 500 of 70, is
  // still sent, and the service decides. It goes out as the typed text, not as a number.
  const submit = () => {
    const problem = quantityProblem(quantity, '请输入任务数量', '请输入正确的任务数量');
    if (problem) {
      $toast(problem);
      return;
    }
    // The intent belongs to the draft, not to the single tap. After a refusal `renewOnRefusal` is
    // handed `draft.renew`, so that the next send can go under a new one while the typed values
    // stay.
    send(
      { body: { remark, number: quantity, linkId: task.id, contractUrl }, intent: draft.intent },
      () => {
        // Drops the kept draft once the service has accepted. The open form keeps its values, so
        // closing the dialog without confirming still shows them.
        draft.clear();
        thanks.current?.show();
      },
      renewOnRefusal(draft.renew),
    );
  };

  // Pictures are kept as one string joined by commas. An empty string is mapped to an empty list
  // first, because splitting it would give one blank picture. The upload view has `draft.restored`
  // as its key, so a change of that value mounts it anew with the restored pictures. Confirming
  // the dialog goes back; the template button works from the route's task.
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar
        title="任务"
        onBack={navigation.goBack}
        rightText="合同模板"
        onPush={openTemplate}
      />
      <EntryFormBody busy={busy} onSubmit={submit}>
        <EntryRow label="剩余任务数量（亩）:">
          <CommonText size={15} styles={styles.rowValue}>
            {remaining(shownTask)}
          </CommonText>
        </EntryRow>
        <UnitPriceRow price={shownTask.money} unit="亩" />
        <EntryInputRow
          label="任务数量（亩）:"
          placeholder="请输入任务数量"
          value={quantity}
          onChange={set('quantity')}
          keyboardType="numeric"
        />
        <DealTotal
          quantity={quantity}
          price={shownTask.money}
          unit="亩"
          left={leftOf(shownTask.numbers, shownTask.used)}
        />
        <CellImgUploadView
          key={draft.restored}
          title="合同上传"
          imageCount={1}
          images={contractUrl ? contractUrl.split(',') : []}
          onValueChange={(paths) => set('contractUrl')(paths.join(','))}
        />
        <View style={[styles.noteBox, elder && styles.grownNoteBox]}>
          <CommonText size={15}>任务说明：</CommonText>
          <TextInput
            style={[styles.note, elder && styles.elderNote]}
            value={remark}
            onChangeText={set('remark')}
            placeholder="请输入任务说明"
            placeholderTextColor={colors.grey}
            maxLength={100}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
          />
        </View>
        <View style={styles.notes}>
          {['合同上传说明：', '1，下载合同模板并打印', '2，签字拍照', '3，上传清晰的图片'].map(
            (line) => (
              <CommonText key={line} size={13} color={colors.grey} mt={6}>
                {line}
              </CommonText>
            ),
          )}
        </View>
      </EntryFormBody>
      <AlertView
        ref={thanks}
        render={
          <CommonText
            size={px(30)}
            color={colors.grey}
            ml={px(40)}
            mr={px(40)}
            styles={styles.thanks}
          >
            感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~
          </CommonText>
        }
        OK={navigation.goBack}
      />
    </PageFrame>
  );
}

/**
 * `noteBox` takes its height from `heightFor(px(260))`. In elder mode `grownNoteBox` follows it in
 * the style list, so its automatic height wins and the box can grow from px(260) upwards.
 * `elderNote` reserves four times the enlarged font size for the text field.
 */
const styles = StyleSheet.create({
  rowValue: { flex: 1, textAlign: 'right', marginLeft: 10 },
  noteBox: { ...heightFor(px(260)), marginTop: 10, padding: 15, backgroundColor: '#fff' },
  grownNoteBox: { height: 'auto', minHeight: px(260) },
  note: {
    flex: 1,
    marginTop: 6,
    padding: 0,
    fontSize: 14,
    color: colors.mainTextColor,
    textAlignVertical: 'top',
  },
  elderNote: { fontSize: elderSize(14), minHeight: 4 * elderSize(14) },
  notes: { paddingHorizontal: 15, paddingVertical: 10 },
  thanks: { marginTop: px(80), textAlign: 'center', lineHeight: px(44) },
});
