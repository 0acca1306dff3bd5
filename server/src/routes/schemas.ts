/** JSON schemas shared by the routes. Texts are capped so no field can grow without bound. */
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
/** Record ids: whole numbers that both engines and JavaScript hold exactly. */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

const PROFILE_TEXTS = [
  'nickName',
  'phonenumber',
  'sex',
  'location',
  'detailLocation',
  'crop',
  'orgName',
  'area',
  'year',
  'orgType',
  'orgCode',
  'idcard',
  'email',
  'birthdays',
];
const PROFILE_FILES = ['avatar', 'landProve', 'businessLicense', 'orgLogo'];

/**
 * Body of registration, type change and profile edits; other fields of the record are ignored.
 * The profile texts are bounded by the account's own checks, whose messages name the field.
 */
export const accountBody = {
  type: 'object',
  properties: {
    ...Object.fromEntries(PROFILE_TEXTS.map((field) => [field, { type: 'string' }])),
    ...Object.fromEntries(PROFILE_FILES.map((field) => [field, text(2000)])),
    sex: { type: 'string', enum: ['0', '1'] },
    type: { type: 'integer' },
    password: text(128),
    openId: text(128),
    userId: { type: ['integer', 'null'] },
  },
} as const;
