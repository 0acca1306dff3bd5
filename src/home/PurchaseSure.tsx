import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { NavigationBar } from '../components/navigation';
import { PageFrame } from '../components/PageFrame';
import { colors } from '../components/styles';
import { SubmitButton, useSingleFlight } from '../components/SubmitButton';
import { CommonText } from '../components/widgets';
import { purchase } from '../core/api';
import { baseColor } from '../core/constants';
import { isNumber } from '../core/metrics';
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
    if (quantity === '') {
      $toast('请输入购买数量');
      return;
    }
    if (!isNumber(quantity)) {
      $toast('请输入正确的购买数量');
      return;
    }
    run(
      () => purchase({ quantity, receiveName, receivePhone, receiveLocation, linkId }),
      (answer) => {
        if (Number(answer.code) !== 200) return;
        $toast('感谢您的购买！商家通过后会与您联系，请保持电话畅通');
        navigation.goBack();
      },
    );
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="购买" onBack={navigation.goBack} />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <InputRow
          label="购买数量（吨）:"
          placeholder="请输入数量"
          value={quantity}
          onChange={setQuantity}
          keyboardType="numeric"
        />
        <InputRow
          label="收货人:"
          placeholder="请输入收货人"
          value={receiveName}
          onChange={setReceiveName}
        />
        <InputRow
          label="收货电话:"
          placeholder="请输入收货电话"
          value={receivePhone}
          onChange={setReceivePhone}
          keyboardType="numeric"
        />
        <InputRow
          label="送货地址:"
          placeholder="请输入送货地址"
          value={receiveLocation}
          onChange={setReceiveLocation}
        />
        <View style={styles.submit}>
          <SubmitButton title="提交" busy={busy} onPress={submit} />
        </View>
      </ScrollView>
    </PageFrame>
  );
}

function InputRow({
  label,
  placeholder,
  value,
  onChange,
  keyboardType = 'default',
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.row}>
      <CommonText size={15}>{label}</CommonText>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        keyboardType={keyboardType}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.bgColor },
  row: {
    height: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  input: {
    flex: 1,
    height: 50,
    marginLeft: 10,
    padding: 0,
    textAlign: 'right',
    fontSize: 15,
    color: colors.mainTextColor,
  },
  submit: { marginHorizontal: 15, marginVertical: 20 },
});
