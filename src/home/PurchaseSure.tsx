import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { EntryFormBody, EntryInputRow, quantityProblem } from '../components/EntryForm';
import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { useSingleFlight } from '../components/SubmitButton';
import { purchase } from '../core/api';
import { baseColor } from '../core/constants';
import { $toast } from '../core/toast';
import type { RootStackParamList } from '../routes';

type Props = StackScreenProps<RootStackParamList, 'PurchaseSure'>;

/** An order of circulating produce: quantity, receiver and delivery address. */
export function PurchaseSure({ navigation, route }: Props) {
  const linkId = route.params.data.id;
  const [quantity, setQuantity] = useState('');
  const [receiveName, setReceiveName] = useState('');
  const [receivePhone, setReceivePhone] = useState('');
  const [receiveLocation, setReceiveLocation] = useState('');
  const { busy, run } = useSingleFlight();

  const submit = () => {
    const problem = quantityProblem(quantity, '请输入购买数量', '请输入正确的购买数量');
    if (problem) {
      $toast(problem);
      return;
    }
    run(
      () => purchase({ quantity, receiveName, receivePhone, receiveLocation, linkId }),
      () => {
        $toast('感谢您的购买！商家通过后会与您联系，请保持电话畅通');
        navigation.goBack();
      },
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="购买" onBack={navigation.goBack} />
      <EntryFormBody busy={busy} onSubmit={submit}>
        <EntryInputRow
          label="购买数量（吨）:"
          placeholder="请输入数量"
          value={quantity}
          onChange={setQuantity}
          keyboardType="numeric"
        />
        <EntryInputRow
          label="收货人:"
          placeholder="请输入收货人"
          value={receiveName}
          onChange={setReceiveName}
        />
        <EntryInputRow
          label="收货电话:"
          placeholder="请输入收货电话"
          value={receivePhone}
          onChange={setReceivePhone}
          keyboardType="numeric"
        />
        <EntryInputRow
          label="送货地址:"
          placeholder="请输入送货地址"
          value={receiveLocation}
          onChange={setReceiveLocation}
        />
      </EntryFormBody>
    </PageFrame>
  );
}
