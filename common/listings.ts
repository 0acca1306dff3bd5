/**
 * The fields of each listing kind, defined once: each kind's schema is the JSON schema the
 * service checks a console save against and the TypeScript type of the record in the app, the
 * console and the service. `title` is the field's name as people read it; `description` says
 * what a value must look like. Values are checked as a form sends them: texts without their
 * surrounding blanks, an empty text being a value not given; amounts also as numbers.
 */
import { FormatRegistry, Type, type Static, type TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType } from '@sinclair/typebox/value';

export type ListingKind = 'RaiseMoney' | 'purchase' | 'farmersClothes' | 'insurance';

export type FileGroup = 'picture' | 'video' | 'pdf';

/** File name endings of each group, as the service names a stored file by its content. */
export const FILE_TYPES: Record<FileGroup, string[]> = {
  picture: ['png', 'jpg', 'gif', 'webp', 'heic'],
  video: ['mp4', 'mov'],
  pdf: ['pdf'],
};

const GROUP_NAMES: Record<FileGroup, string> = { picture: '图片', video: '视频', pdf: 'PDF' };

/** Where stored files are served from; uploads sit in month folders, the service's own in "seed". */
export const STORED_FILE = /^\/files\/(\d{6}|seed)\/[A-Za-z0-9_-]+\.([a-z0-9]+)$/;

export const TEXT_MAX = 100;
export const LONG_MAX = 5000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day of the calendar written YYYY-MM-DD (2025-02-30 is none). */
export function isDay(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === value;
}

FormatRegistry.Set('date', isDay);

/** What the checks need beside the JSON schema: which fields hold files, and of what. */
const FILES = Symbol('files');
interface FileRule {
  accepts: readonly FileGroup[];
  max: number;
}

const text = (title: string) => Type.String({ title, maxLength: TEXT_MAX });
const required = (title: string) => Type.String({ title, minLength: 1, maxLength: TEXT_MAX });
const long = (title: string) => Type.String({ title, maxLength: LONG_MAX });
const day = (title: string) =>
  Type.String({ title, format: 'date', description: '应为YYYY-MM-DD格式的日期' });
const phone = (title: string) =>
  Type.String({ title, pattern: '^\\+?[0-9-]{5,20}$', description: '格式不正确' });
/** Latitude and longitude may be left empty: without both the app offers no map route. */
const COORDINATE = '\\s*(-?\\d+(\\.\\d+)?\\s*)?';
const PLACE = Symbol('place');
const place = (title: string) =>
  Object.assign(
    Type.String({
      title,
      maxLength: 300,
      pattern: `^[^,]*,[^,]*,${COORDINATE},${COORDINATE}$`,
      description: '应为“城市,地点,纬度,经度”',
    }),
    { [PLACE]: true },
  );

/** Where each coordinate of a place lies on the globe. */
export const COORDINATE_RANGES = [
  { name: '纬度', limit: 90 },
  { name: '经度', limit: 180 },
] as const;

/** What is wrong with the coordinates of a well-formed place, or null. */
function placeProblem(value: string): string | null {
  const [lat = '', lng = ''] = value.split(',').slice(2);
  for (const [index, text] of [lat, lng].entries()) {
    const { name, limit } = COORDINATE_RANGES[index] as (typeof COORDINATE_RANGES)[number];
    if (text.trim() !== '' && Math.abs(Number(text)) > limit) {
      return `的${name}应在-${limit}到${limit}之间`;
    }
  }
  return null;
}
/** More than 0, at most two decimals. */
const amount = (title: string) =>
  Type.Union(
    [
      Type.Number({ exclusiveMinimum: 0 }),
      Type.String({ pattern: '^(?=.*[1-9])\\d+(\\.\\d{1,2})?$' }),
    ],
    { title, description: '应为大于0的数字，最多两位小数' },
  );
const credit = (title: string) =>
  Type.Union(
    [Type.Integer({ minimum: 0, maximum: 1000 }), Type.String({ pattern: '^0*(\\d{1,3}|1000)$' })],
    { title, description: '应为0到1000的整数' },
  );
const choice = (title: string, options: string[]) =>
  Type.Union(
    options.map((option) => Type.Literal(option)),
    { title, description: `应为${options.join('、')}之一` },
  );
function files(title: string, accepts: readonly FileGroup[], max: number) {
  const endings = accepts.flatMap((group) => FILE_TYPES[group]).join('|');
  const one = `/files/(\\d{6}|seed)/[A-Za-z0-9_-]+\\.(${endings})`;
  const schema = Type.String({
    title,
    pattern: `^(${one}(\\s*,\\s*${one}){0,${max - 1}})?$`,
    description: `应为本平台上传的${accepts.map((group) => GROUP_NAMES[group]).join('或')}，最多${max}个`,
  });
  return Object.assign(schema, { [FILES]: { accepts, max } satisfies FileRule });
}
const pictures = (title: string) => files(title, ['picture'], 9);

/** Choices of the farm services and insurance, as the app shows them. */
export const FARM_SERVICE_TYPES = ['购买需求', '出售需求', '其他需求'];
export const FARM_SERVICE_CLASSES = ['农药', '化肥', '种子', '农机', '飞防'];
export const INSURANCE_TYPES = ['意外保障', '种植保障', '虫害保障', '自然灾害保障'];

export const LISTING_SCHEMAS = {
  RaiseMoney: Type.Object({
    title: required('标题'),
    type: required('种植品种'),
    keyWords: Type.Optional(text('标签')),
    money: amount('价格（元/亩）'),
    numbers: amount('需求数量（亩）'),
    startDate: day('开始日期'),
    endDate: day('结束日期'),
    area: Type.Optional(text('理想种植地')),
    level: Type.Optional(text('品质要求')),
    needCredit: Type.Optional(credit('种植户信用分要求')),
    detail: Type.Optional(long('详情信息')),
    slideshows: Type.Optional(pictures('轮播图片')),
    pictures: pictures('详情图片'),
    videos: Type.Optional(files('视频', ['video'], 1)),
    contract: Type.Optional(files('合同', ['pdf', 'picture'], 1)),
    addOrg: required('公司名'),
    addName: required('姓名'),
    addPhone: phone('联系电话'),
    orgLocation: Type.Optional(place('详细地址')),
  }),
  purchase: Type.Object({
    title: required('标题'),
    type: required('种植品种'),
    keywords: Type.Optional(text('标签')),
    money: amount('流通价格（¥）'),
    quantity: amount('总数量（吨）'),
    startDate: day('开始日期'),
    endDate: day('结束日期'),
    detail: Type.Optional(long('详情信息')),
    slideshow: Type.Optional(pictures('轮播图片')),
    pictureUrls: pictures('详情图片'),
    orgName: required('商家名'),
    addName: required('姓名'),
    addPhone: phone('联系电话'),
    orgLocation: Type.Optional(place('详细地址')),
  }),
  farmersClothes: Type.Object({
    title: required('标题'),
    type: choice('需求类型', FARM_SERVICE_TYPES),
    classify: choice('需求类别', FARM_SERVICE_CLASSES),
    location: Type.Optional(place('需求地域')),
    demandName: required('需求联系人'),
    demandPhone: phone('联系电话'),
    details: Type.Optional(long('详情信息')),
    remark: Type.Optional(long('消息说明')),
  }),
  insurance: Type.Object({
    name: required('名称'),
    type: choice('农保种类', INSURANCE_TYPES),
    details: Type.Optional(long('农保详情')),
    startDate: day('开始日期'),
    endDate: day('结束日期'),
    logo: files('封面图片', ['picture'], 1),
    pictures: Type.Optional(pictures('详情图片')),
    contractUrl: Type.Optional(files('合同', ['pdf'], 1)),
    orgName: required('公司名'),
    addOrg: Type.Optional(text('发布者')),
    linkName: required('姓名'),
    linkPhone: phone('联系电话'),
    orgLocation: Type.Optional(place('详细地址')),
  }),
} satisfies Record<ListingKind, TSchema>;

type Schemas = typeof LISTING_SCHEMAS;

/** The values of a kind's form, as the schema takes them. */
export type ListingValues<K extends ListingKind> = Static<Schemas[K]>;

/** A kind's fields as a record holds them: any may be missing or null in an answer. */
export type ListingRecord<K extends ListingKind> = {
  [F in keyof ListingValues<K>]?: ListingValues<K>[F] | null;
};

export type ListingField<K extends ListingKind> = keyof ListingValues<K> & string;

/** What every listing record holds beside its kind's fields; status 1 to 7 as in the lists. */
export interface ListingBase {
  id: number;
  status?: number;
  topFlag?: boolean | null;
  addDate?: string | null;
}

/** A task (`RaiseMoney`) as the service answers it; `used` is the acreage subscribed. */
export interface Task extends ListingBase, ListingRecord<'RaiseMoney'> {
  used?: number | string | null;
}

/** A circulation listing (`purchase`); `used` is the tonnage sold. */
export interface Circulation extends ListingBase, ListingRecord<'purchase'> {
  used?: number | string | null;
}

export interface FarmService extends ListingBase, ListingRecord<'farmersClothes'> {
  updateDate?: string | null;
}

export type Insurance = ListingBase & ListingRecord<'insurance'>;

export interface FieldInfo {
  name: string;
  label: string;
  required: boolean;
  /** The choices of a choice field. */
  options?: string[];
  /** Most files a file field takes. */
  maxFiles?: number;
  accepts?: readonly FileGroup[];
}

type Property = TSchema & {
  title: string;
  anyOf?: TSchema[];
  [FILES]?: FileRule;
  [PLACE]?: true;
};

const propertiesOf = (kind: ListingKind) =>
  Object.entries(LISTING_SCHEMAS[kind].properties) as [string, Property][];

const isRequired = (kind: ListingKind, name: string) =>
  ((LISTING_SCHEMAS[kind].required ?? []) as readonly string[]).includes(name);

/** Takes numbers as well as texts: checked as the decimal text they are written as. */
const numeric = (schema: Property) =>
  schema.anyOf?.some((member) => member.type === 'number' || member.type === 'integer') ?? false;

/** A kind's fields in the order of its form, with what the form needs of each. */
export function listingFields(kind: ListingKind): FieldInfo[] {
  return propertiesOf(kind).map(([name, schema]) => {
    const files = schema[FILES];
    const options = schema.anyOf?.every((member) => 'const' in member)
      ? schema.anyOf.map((member) => String(member.const))
      : undefined;
    return {
      name,
      label: schema.title,
      required: isRequired(kind, name),
      ...(options && { options }),
      ...(files && { maxFiles: files.max, accepts: files.accepts }),
    };
  });
}

export const labelOf = (kind: ListingKind, field: string): string =>
  (LISTING_SCHEMAS[kind].properties as Record<string, Property>)[field]?.title ?? field;

/** A refused value: the field's key and the message shown under it. */
export interface ListingProblem {
  field: string;
  message: string;
}

function filesProblem(value: string, rule: FileRule): string | null {
  const paths = value.split(',').map((path) => path.trim());
  if (paths.length > rule.max) return `最多${rule.max}个`;
  for (const path of paths) {
    const match = STORED_FILE.exec(path);
    if (!match) return '不是本平台上传的文件';
    if (!rule.accepts.some((group) => FILE_TYPES[group].includes(match[2] as string))) {
      return `文件类型不对（应为${rule.accepts.map((group) => GROUP_NAMES[group]).join('或')}）`;
    }
  }
  return null;
}

/** What is wrong with a given value of a field, or null. */
function valueProblem(schema: Property, value: unknown): string | null {
  if (typeof value !== 'string' && !(typeof value === 'number' && numeric(schema))) {
    return '格式不正确';
  }
  const checked = typeof value === 'number' ? String(value) : value;
  const [error] = Value.Errors(schema, checked);
  if (!error) return schema[PLACE] ? placeProblem(checked) : null;
  const files = schema[FILES];
  if (files) return filesProblem(checked, files) ?? (schema.description as string);
  if (error.type === ValueErrorType.StringMaxLength) {
    return `不能超过${String(error.schema.maxLength)}个字`;
  }
  return (schema.description as string | undefined) ?? '格式不正确';
}

type Given = Record<string, unknown>;

const given = (values: Given, name: string): unknown => {
  const value = values[name];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return value;
  return value.trim() === '' ? undefined : value.trim();
};

/** Checks across fields, run on values that passed their own checks. */
const CROSS_FIELD: Partial<Record<ListingKind, ((values: Given) => ListingProblem | null)[]>> = {};
const inOrder = (values: Given): ListingProblem | null =>
  values.startDate !== undefined &&
  values.endDate !== undefined &&
  String(values.startDate) > String(values.endDate)
    ? { field: 'endDate', message: '开始日期不能晚于结束日期' }
    : null;
for (const kind of ['RaiseMoney', 'purchase', 'insurance'] as const) CROSS_FIELD[kind] = [inOrder];

/**
 * Every refusal of a form at once, each on its field, in the order of the form; an empty list
 * when the values may be saved (the service then checks that the named files exist).
 */
export function listingProblems(kind: ListingKind, values: Given): ListingProblem[] {
  const problems: ListingProblem[] = [];
  const passed: Given = {};
  for (const [name, schema] of propertiesOf(kind)) {
    const value = given(values, name);
    const problem =
      value === undefined
        ? isRequired(kind, name)
          ? '不能为空'
          : null
        : valueProblem(schema, value);
    if (problem) problems.push({ field: name, message: `${schema.title}${problem}` });
    else if (value !== undefined) passed[name] = value;
  }
  for (const rule of CROSS_FIELD[kind] ?? []) {
    const problem = rule(passed);
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * The values to store of a form without problems: texts trimmed, amounts as numbers, files
 * joined by "," without blanks; a value not given is "" (a credit score 0).
 */
export function listingValues(kind: ListingKind, values: Given): Record<string, string | number> {
  return Object.fromEntries(
    propertiesOf(kind).map(([name, schema]) => {
      const value = given(values, name);
      if (numeric(schema)) return [name, value === undefined ? 0 : Number(value)];
      if (value === undefined) return [name, ''];
      const textValue = String(value);
      return [
        name,
        schema[FILES]
          ? textValue
              .split(',')
              .map((path) => path.trim())
              .join(',')
          : textValue,
      ];
    }),
  );
}
