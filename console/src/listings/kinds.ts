/*
 * Describes the kinds of listing as data: the fields of each kind, the status texts and colours,
 * and the review steps. The form builds its inputs from the specs, the show page its rows, and the
 * list its headings, so labels stay the same across them. The preview writes field names out by
 * hand, so renaming a field here means changing it there as well. Two helpers derive a listing's
 * title and the purpose of a file field.
 */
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

/**
 * One field of a listing. The form and the show page both read it, so a change here alters how the
 * field is entered and how it is displayed.
 */
export interface FieldSpec {
  /**
   * Key of the value in both the record and the form. It also serves as the React key, so it must
   * be unique within a kind.
   */
  name: string;
  /** The name the app shows for the field, with its unit. */
  label: string;
  /** Other names of the field in the service's messages. */
  aliases?: string[];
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

/**
 * Everything the pages need to know about one kind, so that they can share their code instead of
 * having a page per kind.
 */
export interface KindSpec {
  /**
   * Repeats the key the spec stands under in KIND_SPECS, and the two must agree.
   */
  kind: Kind;
  /**
   * Short name that page titles are built from, such as 新建任务 or 任务列表.
   */
  name: string;
  /** The field the listing is named by (the insurance record has no `title`). */
  titleField: 'title' | 'name';
  /** Sort columns the service takes besides the dates, the id and the state. */
  money: boolean;
  /**
   * The order here is the order of the inputs in the form and of the rows on the show page.
   */
  fields: FieldSpec[];
}

/**
 * Spread into RaiseMoney, purchase and insurance, so an edit reaches all three. farmersClothes has
 * no period.
 */
const PERIOD: FieldSpec[] = [
  { name: 'startDate', label: '开始日期', type: 'date', required: true },
  { name: 'endDate', label: '结束日期', type: 'date', required: true },
];

/**
 * Closes the field list of all four kinds. `staffOnly` takes it out of the form for other users,
 * while the show page lists it for everyone.
 */
const TOP: FieldSpec = { name: 'topFlag', label: '置顶', type: 'flag', staffOnly: true };
/**
 * Holds for `pictures` of RaiseMoney and `pictureUrls` of purchase, whose preview cards take the
 * first path. Insurance has the separate `logo` field for its card.
 */
const CARD_PICTURE = '第一张是卡片上的图片';

/**
 * The Record type demands a spec for each Kind. The names are the record's own keys and differ
 * between kinds even where the labels agree: 标签 is `keyWords` in one and `keywords` in another,
 * and 公司名 is `addOrg` in one and `orgName` in another. Making them uniform would break the link to
 * the stored values.
 */
export const KIND_SPECS: Record<Kind, KindSpec> = {
  RaiseMoney: {
    kind: 'RaiseMoney',
    name: '任务',
    titleField: 'title',
    money: true,
    fields: [
      { name: 'title', label: '标题', type: 'text', required: true },
      {
        name: 'type',
        label: '种植品种',
        aliases: ['品种'],
        type: 'text',
        required: true,
        extra: '也是任务的分类',
      },
      { name: 'keyWords', label: '标签', type: 'text' },
      { name: 'money', label: '价格（元/亩）', aliases: ['单价'], type: 'decimal', required: true },
      {
        name: 'numbers',
        label: '需求数量（亩）',
        aliases: ['任务面积'],
        type: 'decimal',
        required: true,
      },
      ...PERIOD,
      { name: 'area', label: '理想种植地', aliases: ['种植地点'], type: 'text' },
      { name: 'level', label: '品质要求', aliases: ['质量要求'], type: 'text' },
      { name: 'needCredit', label: '种植户信用分要求', aliases: ['信用分要求'], type: 'whole' },
      { name: 'detail', label: '详情信息', aliases: ['任务描述'], type: 'textarea' },
      { name: 'slideshows', label: '轮播图片', aliases: ['轮播图'], type: 'pictures', max: 9 },
      {
        name: 'pictures',
        label: '详情图片',
        type: 'pictures',
        max: 9,
        required: true,
        extra: CARD_PICTURE,
      },
      { name: 'videos', label: '视频', type: 'video', max: 1 },
      { name: 'contract', label: '合同', type: 'contract', max: 1, extra: 'PDF 或合同的图片' },
      { name: 'addOrg', label: '公司名', aliases: ['发布企业'], type: 'text', required: true },
      { name: 'addName', label: '姓名', aliases: ['联系人'], type: 'text', required: true },
      { name: 'addPhone', label: '联系电话', type: 'text', required: true },
      { name: 'orgLocation', label: '详细地址', aliases: ['企业位置'], type: 'location' },
      TOP,
    ],
  },
  purchase: {
    kind: 'purchase',
    name: '流通',
    titleField: 'title',
    money: true,
    fields: [
      { name: 'title', label: '标题', type: 'text', required: true },
      {
        name: 'type',
        label: '种植品种',
        aliases: ['品种'],
        type: 'text',
        required: true,
        extra: '也是流通的分类',
      },
      { name: 'keywords', label: '标签', type: 'text' },
      { name: 'money', label: '流通价格（¥）', aliases: ['价格'], type: 'decimal', required: true },
      {
        name: 'quantity',
        label: '剩余数量（吨）',
        aliases: ['数量'],
        type: 'decimal',
        required: true,
      },
      ...PERIOD,
      { name: 'detail', label: '详情信息', aliases: ['描述'], type: 'textarea' },
      { name: 'slideshow', label: '轮播图片', aliases: ['轮播图'], type: 'pictures', max: 9 },
      {
        name: 'pictureUrls',
        label: '详情图片',
        type: 'pictures',
        max: 9,
        required: true,
        extra: CARD_PICTURE,
      },
      { name: 'orgName', label: '商家名', aliases: ['商家名称'], type: 'text', required: true },
      { name: 'addName', label: '姓名', aliases: ['联系人'], type: 'text', required: true },
      { name: 'addPhone', label: '联系电话', type: 'text', required: true },
      { name: 'orgLocation', label: '详细地址', aliases: ['商家位置'], type: 'location' },
      TOP,
    ],
  },
  farmersClothes: {
    kind: 'farmersClothes',
    name: '农服',
    titleField: 'title',
    money: false,
    fields: [
      { name: 'title', label: '标题', type: 'text', required: true },
      {
        name: 'type',
        label: '需求类型',
        type: 'select',
        required: true,
        options: ['购买需求', '出售需求', '其他需求'],
      },
      {
        name: 'classify',
        label: '需求类别',
        aliases: ['分类'],
        type: 'select',
        required: true,
        options: ['农药', '化肥', '种子', '农机', '飞防'],
      },
      { name: 'location', label: '需求地域', aliases: ['位置'], type: 'location' },
      {
        name: 'demandName',
        label: '需求联系人',
        aliases: ['联系人'],
        type: 'text',
        required: true,
      },
      { name: 'demandPhone', label: '联系电话', type: 'text', required: true },
      { name: 'details', label: '详情信息', aliases: ['详情'], type: 'textarea' },
      {
        name: 'remark',
        label: '消息说明',
        aliases: ['备注'],
        type: 'textarea',
        extra: '消息详情里显示的说明',
      },
      TOP,
    ],
  },
  insurance: {
    kind: 'insurance',
    name: '农保',
    titleField: 'name',
    money: false,
    fields: [
      { name: 'name', label: '名称', aliases: ['产品名称'], type: 'text', required: true },
      {
        name: 'type',
        label: '农保种类',
        aliases: ['保障类型'],
        type: 'select',
        required: true,
        options: ['意外保障', '种植保障', '虫害保障', '自然灾害保障'],
      },
      { name: 'details', label: '农保详情', aliases: ['详情'], type: 'textarea' },
      ...PERIOD,
      {
        name: 'logo',
        label: '封面图片',
        aliases: ['标志图片'],
        type: 'pictures',
        max: 1,
        required: true,
      },
      { name: 'pictures', label: '详情图片', type: 'pictures', max: 9 },
      { name: 'contractUrl', label: '合同', type: 'contract', max: 1, extra: 'PDF' },
      { name: 'orgName', label: '公司名', aliases: ['保险公司'], type: 'text', required: true },
      {
        name: 'addOrg',
        label: '发布者',
        aliases: ['发布机构'],
        type: 'text',
        extra: '卡片上显示的发布者',
      },
      { name: 'linkName', label: '姓名', aliases: ['联系人'], type: 'text', required: true },
      { name: 'linkPhone', label: '联系电话', type: 'text', required: true },
      { name: 'orgLocation', label: '详细地址', aliases: ['位置'], type: 'location' },
      TOP,
    ],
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

/**
 * Reads `name` for insurance and `title` for the other kinds. A missing value gives '' rather than
 * the text 'undefined'.
 */
export const titleOf = (spec: KindSpec, listing: Record<string, unknown>) =>
  String(listing[spec.titleField] ?? '');

/** What a file field's uploads must be. */
export const purposeOf = (field: FieldSpec): Purpose =>
  field.type === 'pictures' ? 'picture' : field.type === 'video' ? 'video' : 'contract';
