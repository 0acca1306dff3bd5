// Buy form for circulating produce (购买); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { leftOf } from '../components/dealFigures';
import { DealTotal, LeftRow, UnitPriceRow } from '../components/DealTotal';
import { EntryFormBody, EntryInputRow, quantityProblem } from '../components/EntryForm';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { ListingKinds } from '../core/api';
import { baseColor } from '../core/constants';
import { useListing, usePurchase } from '../core/data';
import { renewOnRefusal, useDraft } from '../core/drafts';
import { $outcome, $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'PurchaseSure'>;

/** An order of circulating produce: quantity, receiver and delivery address. */
export function PurchaseSure({ navigation, route }: Props) {
  const listed = route.params.data;
  const linkId = listed.id;
  // The key contains the listing's id, so each listing keeps its own draft. The quantity is held
  // as text, which lets half-typed input such as "2." stay in the field.
  const draft = useDraft(`purchase:${linkId}`, () => ({
    quantity: '',
    receiveName: '',
    receivePhone: '',
    receiveLocation: '',
  }));
  const order = draft.value;
  // Call it with a field name to get that input's change handler. The update starts from the
  // latest draft value, so changing one field keeps the other three.
  const set = (field: keyof typeof order) => (text: string) =>
    draft.setValue((now) => ({ ...now, [field]: text }));
  const { busy, send } = usePurchase();
  // The detail below holds the listing; after an order it shows the service's new figures.
  const item = useListing(ListingKinds.circulation, linkId, false).data ?? listed;
  // For example, a quantity of 100 with 30 used leaves 70, shown in its own row and passed to the
  // total for comparison.
  const left = leftOf(item.quantity, item.used);

  // Only the quantity is checked before sending; the amount left and the receiver's fields do not
  // stop an order.
  const submit = () => {
    const problem = quantityProblem(order.quantity, '请输入购买数量', '请输入正确的购买数量');
    if (problem) {
      $toast(problem);
      return;
    }
    // The draft's intent goes along with the body, and the last argument renews it when the
    // service refuses, so a corrected order counts as new.
    send(
      { body: { ...order, linkId }, intent: draft.intent },
      () => {
        // Cleared only on success, so a failed send keeps the input for another try.
        draft.clear();
        $outcome('感谢您的购买！商家通过后会与您联系，请保持电话畅通');
        navigation.goBack();
      },
      renewOnRefusal(draft.renew),
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="购买" onBack={navigation.goBack} />
      <EntryFormBody busy={busy} onSubmit={submit}>
        <UnitPriceRow price={item.money} unit="吨" />
        <LeftRow label="剩余数量（吨）:" left={left} />
        <EntryInputRow
          label="购买数量（吨）:"
          placeholder="请输入数量"
          value={order.quantity}
          onChange={set('quantity')}
          keyboardType="numeric"
        />
        <DealTotal quantity={order.quantity} price={item.money} unit="吨" left={left} />
        <EntryInputRow
          label="收货人:"
          placeholder="请输入收货人"
          value={order.receiveName}
          onChange={set('receiveName')}
        />
        <EntryInputRow
          label="收货电话:"
          placeholder="请输入收货电话"
          value={order.receivePhone}
          onChange={set('receivePhone')}
          keyboardType="numeric"
        />
        <EntryInputRow
          label="送货地址:"
          placeholder="请输入送货地址"
          value={order.receiveLocation}
          onChange={set('receiveLocation')}
        />
      </EntryFormBody>
    </PageFrame>
  );
}
