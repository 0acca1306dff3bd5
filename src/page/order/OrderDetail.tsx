// Plan of a purchase (计划详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { DetailFrame, DetailFrameRow } from '../../components/DetailFrame';
import { colors } from '../../components/styles';
import { Text } from '../../components/widgets';
import type { PurchaseOrder } from '../../core/api';
import { baseColor } from '../../core/constants';
import { present, usePurchaseOrder } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'OrderDetail'>;

/** A purchase plan: the purchase order behind it, with the rows of the stage it was opened from. */
export function OrderDetail({ route }: Props) {
  const { baseInfo, typeStr } = route.params;
  // The order is looked up by truelyId when the plan has one, else by the plan's own id: id 3 with
  // truelyId 40 reads order 40, and with a null truelyId it reads order 3.
  const read = usePurchaseOrder(present(baseInfo.truelyId) ? baseInfo.truelyId : baseInfo.id);
  // Without data the rows are built from an empty object, so reading its fields cannot throw.
  const order: PurchaseOrder = read.data ?? {};

  // Held as an element because two branches below place it, one with a section header and one
  // without.
  const receiving = (
    <>
      <DetailFrameRow title="购买数量（吨）" value={order.quantity} />
      <DetailFrameRow title="收货人" value={order.receiveName} />
      <DetailFrameRow title="收货电话" value={order.receivePhone} />
      <DetailFrameRow title="送货地址" value={order.receiveLocation} />
    </>
  );
  // Carries its own header, so header and rows appear or vanish together.
  const shipping = (
    <>
      <SectionHeader title="配送信息" />
      <DetailFrameRow title="计划号" value={order.sendOrder} />
      <DetailFrameRow title="送货人" value={order.sendName} />
      <DetailFrameRow title="送货电话" value={order.sendPhone} />
      <DetailFrameRow title="送货时间" value={order.sendDate} />
    </>
  );

  // The blocks add up as the stage advances: 配送中 gets receiving and shipping, and 已成交 also the
  // delivery time, taken from updateDate. Labels are compared as exact text, so they must stay
  // equal to those of the stages in planTables; a label that matches none leaves the frame without
  // rows.
  return (
    <DetailFrame title="计划详情" read={read}>
      {typeStr === '待发货' ? receiving : null}
      {typeStr === '待成交' || typeStr === '配送中' || typeStr === '已成交' ? (
        <>
          <SectionHeader title="计划信息" />
          {receiving}
        </>
      ) : null}
      {typeStr === '配送中' || typeStr === '已成交' ? shipping : null}
      {typeStr === '已成交' ? <DetailFrameRow title="送达时间" value={order.updateDate} /> : null}
    </DetailFrame>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.bar} />
      <Text size={16} bold="bold" color={colors.mainTextColor}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    height: 47,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.bgColor,
  },
  bar: { width: 4, height: 20, marginRight: 8, backgroundColor: baseColor },
});
