import { listingFields, type ListingField } from '../../../common/listings';
import type { Kind } from '../api/types';
import type { Purpose } from '../common/uploads';

/**
 * Picks the input in the form's FieldItem and the display in the show page's FieldValue.
 * FieldValue shows types without a case of their own as text, but FieldItem has no such fallback.
 */
export type FieldType =
  | 'text'
  | 'textarea'
  | 'decimal'
  | 'whole'
  | 'date'
  | 'select'
  | 'pictures'
  | 'video'
  | 'contract'
  | 'location'
  | 'flag';

export interface FieldDef {
  name: string;
  /** The name the app shows for the field, with its unit. */
  label: string;
  type: FieldType;
  /**
   * When set, the form refuses an empty value and names the label in its message, as in 请填写标题.
   */
  required?: boolean;
  /**
   * Choices of a `select` field. The text is both value and label, so rewording an option changes
   * what gets saved, and listings stored earlier keep the old wording.
   */
  options?: string[];
  /** Most files a file field takes. */
  max?: number;
  /**
   * Hint shown with the input in the form; the show page leaves it out.
   */
  extra?: string;
  /** Set only by the platform staff. */
  staffOnly?: boolean;
}

export interface KindDef {
  kind: Kind;
  name: string;
  /** The field the listing is named by (the insurance record has no `title`). */
  titleField: 'title' | 'name';
  /** Sort columns the service takes besides the dates, the id and the state. */
  money: boolean;
  fields: FieldDef[];
  /** The fields a new listing fills from its publisher's account: company, contact, phone. */
  contact: Partial<Record<string, keyof PublisherContact>>;
}

/** What a publisher's account says about who to contact. */
export interface PublisherContact {
  orgName: string;
  name: string;
  phone: string;
}

/** How the form edits each field of a kind; names, labels and rules come from the kind's schema. */
type Widgets<K extends Kind> = Record<ListingField<K>, { type: FieldType; extra?: string }>;

const TOP: FieldDef = { name: 'topFlag', label: '置顶', type: 'flag', staffOnly: true };
/**
 * Holds for `pictures` of RaiseMoney and `pictureUrls` of purchase, whose preview cards take the
 * first path. Insurance has the separate `logo` field for its card.
 */
const CARD_PICTURE = '第一张是卡片上的图片';

function fieldsOf<K extends Kind>(kind: K, widgets: Widgets<K>): FieldDef[] {
  return [
    ...listingFields(kind).map((field) => ({
      name: field.name,
      label: field.label,
      required: field.required,
      options: field.options,
      max: field.maxFiles,
      ...widgets[field.name as ListingField<K>],
    })),
    TOP,
  ];
}

export const KIND_DEFS: Record<Kind, KindDef> = {
  RaiseMoney: {
    kind: 'RaiseMoney',
    name: '任务',
    titleField: 'title',
    money: true,
    fields: fieldsOf('RaiseMoney', {
      title: { type: 'text' },
      type: { type: 'text', extra: '也是任务的分类' },
      keyWords: { type: 'text' },
      money: { type: 'decimal' },
      numbers: { type: 'decimal' },
      startDate: { type: 'date' },
      endDate: { type: 'date' },
      area: { type: 'text' },
      level: { type: 'text' },
      needCredit: { type: 'whole' },
      detail: { type: 'textarea' },
      slideshows: { type: 'pictures' },
      pictures: { type: 'pictures', extra: CARD_PICTURE },
      videos: { type: 'video' },
      contract: { type: 'contract', extra: 'PDF 或合同的图片' },
      addOrg: { type: 'text' },
      addName: { type: 'text' },
      addPhone: { type: 'text' },
      orgLocation: { type: 'location' },
    }),
    contact: { addOrg: 'orgName', addName: 'name', addPhone: 'phone' },
  },
  purchase: {
    kind: 'purchase',
    name: '流通',
    titleField: 'title',
    money: true,
    fields: fieldsOf('purchase', {
      title: { type: 'text' },
      type: { type: 'text', extra: '也是流通的分类' },
      keywords: { type: 'text' },
      money: { type: 'decimal' },
      quantity: { type: 'decimal' },
      startDate: { type: 'date' },
      endDate: { type: 'date' },
      detail: { type: 'textarea' },
      slideshow: { type: 'pictures' },
      pictureUrls: { type: 'pictures', extra: CARD_PICTURE },
      orgName: { type: 'text' },
      addName: { type: 'text' },
      addPhone: { type: 'text' },
      orgLocation: { type: 'location' },
    }),
    contact: { orgName: 'orgName', addName: 'name', addPhone: 'phone' },
  },
  farmersClothes: {
    kind: 'farmersClothes',
    name: '农服',
    titleField: 'title',
    money: false,
    fields: fieldsOf('farmersClothes', {
      title: { type: 'text' },
      type: { type: 'select' },
      classify: { type: 'select' },
      location: { type: 'location' },
      demandName: { type: 'text' },
      demandPhone: { type: 'text' },
      details: { type: 'textarea' },
      remark: { type: 'textarea', extra: '消息详情里显示的说明' },
    }),
    contact: { demandName: 'name', demandPhone: 'phone' },
  },
  insurance: {
    kind: 'insurance',
    name: '农保',
    titleField: 'name',
    money: false,
    fields: fieldsOf('insurance', {
      name: { type: 'text' },
      type: { type: 'select' },
      details: { type: 'textarea' },
      startDate: { type: 'date' },
      endDate: { type: 'date' },
      logo: { type: 'pictures' },
      pictures: { type: 'pictures' },
      contractUrl: { type: 'contract', extra: 'PDF' },
      orgName: { type: 'text' },
      addOrg: { type: 'text', extra: '卡片上显示的发布者' },
      linkName: { type: 'text' },
      linkPhone: { type: 'text' },
      orgLocation: { type: 'location' },
    }),
    contact: { orgName: 'orgName', addOrg: 'orgName', linkName: 'name', linkPhone: 'phone' },
  },
};

/** The listing states and the names the app gives them. */
export const STATUS_TEXT: Record<number, string> = {
  1: '平台待审',
  2: '编辑待审',
  3: '平台拒绝',
  4: '发布中',
  5: '已完成',
  6: '已关闭',
  7: '未开始',
};

/**
 * Tag colours for the same seven states as STATUS_TEXT. A new state needs an entry in both, or its
 * tag would lack its colour or its text.
 */
export const STATUS_COLOR: Record<number, string> = {
  1: 'orange',
  2: 'gold',
  3: 'red',
  4: 'green',
  5: 'blue',
  6: 'default',
  7: 'purple',
};

/** The state changes of the platform's review, each with whether it asks for a reason. */
export const STATUS_STEPS: { status: number; label: string; reason: 'required' | 'optional' }[] = [
  { status: 4, label: '通过发布', reason: 'optional' },
  { status: 3, label: '拒绝', reason: 'required' },
  { status: 5, label: '完成', reason: 'optional' },
  { status: 6, label: '关闭', reason: 'optional' },
  { status: 7, label: '未开始', reason: 'optional' },
];

export const titleOf = (kindDef: KindDef, listing: Record<string, unknown>) =>
  String(listing[kindDef.titleField] ?? '');

/** What a file field's uploads must be. */
export const purposeOf = (field: FieldDef): Purpose =>
  field.type === 'pictures' ? 'picture' : field.type === 'video' ? 'video' : 'contract';
