// Fixed plan layout (计划详情); names: docs/glossary.md
import { DetailFrame, DetailFrameRow } from '../../components/DetailFrame';

const fixedRows = [
  '商品价格',
  '商品种类',
  '种植品种',
  '发布周期',
  '购买数量',
  '收货人',
  '收货电话',
  '送货地址',
] as const;

/** A fixed plan layout that no screen opens; it fetches nothing. */
export function MSGOrderDetail() {
  return (
    <DetailFrame title="计划详情" header="计划名称" footer="计划正在派送中">
      <DetailFrameRow title="商品名称" />
      {fixedRows.map((title) => (
        <DetailFrameRow key={title} title={title} value="999" />
      ))}
    </DetailFrame>
  );
}
