/*
 * Checks that the shared listing checks and the service's route validation agree on what a listing
 * may hold. Each case starts from a complete body in `valid`, changes or drops a field, and
 * compares the problems found by `listingProblems` with the status of a throwaway route using the
 * same schema. The place cases go through `listingProblems` alone, since they are about its
 * messages.
 */
import Fastify from 'fastify';

import {
  LISTING_SCHEMAS,
  listingProblems,
  STORED_FILE,
  type ListingKind,
} from '../../../common/listings';
import { buildValidator } from '../http/validation';
import { FILE_PREFIX } from '../media/uploads';

/**
 * The first key of each body must be a required field, because a test below drops it and expects a
 * refusal. Amounts appear both as numbers and as text, so both forms have to be accepted.
 */
const valid: Record<ListingKind, Record<string, unknown>> = {
  RaiseMoney: {
    title: '高粱订单种植',
    type: '高粱',
    money: 1200.5,
    numbers: '300',
    startDate: '2025-06-01',
    endDate: '2025-09-30',
    needCredit: 60,
    pictures: '/files/202506/abc.png,/files/seed/crop-1-1.png',
    contract: '/files/202506/abc.pdf',
    addOrg: '湘农科技有限公司',
    addName: '王经理',
    addPhone: '0731-88886666',
    orgLocation: '长沙市,岳麓区麓谷,28.2,112.9',
  },
  purchase: {
    title: '新米上市',
    type: '水稻',
    money: '3.2',
    quantity: 20,
    startDate: '2025-06-01',
    endDate: '2025-08-01',
    pictureUrls: '/files/seed/crop-1-1.png',
    orgName: '湘农科技',
    addName: '王经理',
    addPhone: '13800000003',
  },
  farmersClothes: {
    title: '求购复合肥',
    type: '购买需求',
    classify: '化肥',
    demandName: '王经理',
    demandPhone: '13800000003',
  },
  insurance: {
    name: '水稻保险',
    type: '种植保障',
    startDate: '2025-06-01',
    endDate: '2026-05-31',
    logo: '/files/seed/crop-1-1.png',
    orgName: '人保财险',
    linkName: '李专员',
    linkPhone: '0731-88886666',
  },
};

/** The service's own JSON-schema checker, as its routes use it, over each kind's schema. */
async function routeAnswers(kind: ListingKind, body: object) {
  // Built with the service's own validator in place of Fastify's default, which could judge the
  // same schema differently.
  const app = Fastify({ schemaController: { compilersFactory: { buildValidator } } });
  // The handler accepts whatever reaches it, so 200 means the schema let the body pass and 400
  // that it did not.
  app.post('/', { schema: { body: LISTING_SCHEMAS[kind] } }, async () => ({ saved: true }));
  const answer = await app.inject({ method: 'POST', url: '/', payload: body });
  await app.close();
  return answer.statusCode;
}

describe('the listing schemas', () => {
  it('take the paths the service gives its stored files', () => {
    // Built from FILE_PREFIX, so changing the prefix without the pattern fails here.
    expect(STORED_FILE.test(`${FILE_PREFIX}202506/abc_DEF-1.png`)).toBe(true);
  });

  it.each(Object.keys(valid) as ListingKind[])(
    'are JSON schemas the service checks a %s with, as the shared checks do',
    async (kind) => {
      expect(listingProblems(kind, valid[kind])).toEqual([]);
      expect(await routeAnswers(kind, valid[kind])).toBe(200);
      const { [Object.keys(valid[kind])[0] as string]: _first, ...missing } = valid[kind];
      // A missing field must give one problem, not one for each rule it breaks.
      expect(listingProblems(kind, missing)).toHaveLength(1);
      expect(await routeAnswers(kind, missing)).toBe(400);
    },
  );

  // Each change touches a single field, as its keys are also the expected list of refused fields.
  // Some values are wrong only on a closer look: 2025-02-30 has the shape of a date but is no
  // calendar day, and the ten picture paths are each well formed.
  it.each([
    ['RaiseMoney', { startDate: '2025-02-30' }],
    ['RaiseMoney', { money: '12.345' }],
    ['RaiseMoney', { needCredit: '1001' }],
    ['RaiseMoney', { pictures: '/files/../etc/passwd' }],
    ['purchase', { pictureUrls: Array(10).fill('/files/seed/a.png').join(',') }],
    ['farmersClothes', { classify: '农具' }],
    ['insurance', { linkPhone: 'call me' }],
  ] satisfies [ListingKind, object][])('refuse a %s with %j in both', async (kind, change) => {
    const body = { ...valid[kind], ...change };
    expect(listingProblems(kind, body).map((problem) => problem.field)).toEqual(
      Object.keys(change),
    );
    expect(await routeAnswers(kind, body)).toBe(400);
  });

  // The parts are city, place, latitude and longitude. The last two may be empty or padded with
  // spaces but their commas must stay, and the bounds themselves, 90 and 180 of either sign, are
  // accepted.
  it.each([
    '长沙市,岳麓区麓谷,28.35,112.9',
    '长沙市,岳麓区麓谷,,',
    '长沙市,岳麓区麓谷, 28.35 ,',
    '北京市,东城区,-90,180',
    '北京市,东城区,90.0,-180.0',
  ])('take the place %j, its coordinates optional', (orgLocation) => {
    expect(listingProblems('RaiseMoney', { ...valid.RaiseMoney, orgLocation })).toEqual([]);
  });

  // A number out of range gets a message naming the coordinate, while a part that is no number, or
  // a missing part, gets the message about the format.
  it.each([
    ['长沙市,岳麓区麓谷,90.01,112.9', '详细地址的纬度应在-90到90之间'],
    ['长沙市,岳麓区麓谷,-91,', '详细地址的纬度应在-90到90之间'],
    ['长沙市,岳麓区麓谷,28.35,180.5', '详细地址的经度应在-180到180之间'],
    ['长沙市,岳麓区麓谷,,-200', '详细地址的经度应在-180到180之间'],
    ['长沙市,岳麓区麓谷,北纬28,112', '详细地址应为“城市,地点,纬度,经度”'],
    ['长沙市,岳麓区麓谷', '详细地址应为“城市,地点,纬度,经度”'],
  ])('refuse the place %j on its field', (orgLocation, message) => {
    // The valid purchase has no orgLocation, so the field is optional there but still checked once
    // given.
    expect(listingProblems('purchase', { ...valid.purchase, orgLocation })).toEqual([
      { field: 'orgLocation', message },
    ]);
  });
});
