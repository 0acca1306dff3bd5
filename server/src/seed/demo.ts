/*
 * Builds a complete demo data set and hands back the sign-in credentials that go with it. Files
 * are stored and passwords hashed first; then one transaction, under a lock, inserts accounts,
 * listings, plans and messages in that order, because later rows need the ids of earlier ones.
 * Listings are inserted directly, so they can have any status and a past date, while plans go
 * through the domain functions with a context bound to the same transaction. Drawings are cached
 * for the life of the process, so seeding several databases draws them once.
 */
import { createRepos } from '../db/repos';
import { LISTING_STATUS, type Resource } from '../db/repos/listings';
import { MESSAGE_TYPE } from '../db/repos/messages';
import { REVIEW, type UserRow } from '../db/repos/users';
import type { Context } from '../context';
import {
  approveSubscription,
  deliverOrder,
  rejectSubscription,
  setListingStatus,
  shipOrder,
} from '../domain/platform';
import { SEED_ACTOR } from '../domain/audit';
import { buy, subscribe } from '../domain/trading';
import {
  bannerPicture,
  cropPicture,
  documentPicture,
  insurancePicture,
  type Crop,
} from '../media/pictures';
import { textPdf } from '../media/pdf';
import { fieldClip } from '../media/video';
import { INSURANCE_CONTRACT, PLANTING_CONTRACT } from './contracts';
import { storeOwnFile } from '../media/uploads';
import { hashPassword, randomPassword } from '../security/passwords';
import type { Storage } from '../storage/storage';
import { DAY, formatDate, formatDateTime } from '../time';
import { simulatedIdentity } from '../wechat/simulator';
import { DEMO_USERS, type DemoUser } from './demoUsers';

/**
 * Carries the password in plain text to the caller of the seed. The account row receives its hash
 * alone, so a generated password cannot be read back from the database later.
 */
export interface DemoCredential {
  phone: string;
  password: string;
  label: string;
}

/**
 * The position of a crop gives its pictures their file names: the first crop gets `crop-1-1.png`
 * to `crop-1-3.png`. Reordering the list therefore moves pictures to other names.
 */
const CROPS: Crop[] = ['水稻', '小麦', '玉米', '油料作物', '其他'];

/** Places in the four-field form: city, place, latitude, longitude. */
const PLACES = {
  enterprise: '长沙市,湘禾农业产业园,28.1956,112.8671',
  planter: '长沙市,望城区乔口镇建国家庭农场,28.4367,112.7562',
  planter2: '益阳市,南县秀英种植合作社,29.3618,112.3963',
  market: '武汉市,白沙洲农副产品大市场,30.4968,114.2827',
  station: '岳阳市,华容县农机服务站,29.5270,112.5406',
  insurer: '长沙市,芙蓉区五一大道农业保险服务中心,28.1967,112.9915',
};

/**
 * Holds the values `storeOwnFile` answers, ready to be put into records. Fields that are neither
 * `banners`, `crops` nor `insurance` must be single strings, as `seedPaths` relies on it.
 */
interface Files {
  banners: string[];
  crops: Record<Crop, string[]>;
  insurance: string[];
  contract: string;
  insuranceContract: string;
  signedContract: string;
  licence: string;
  landProve: string;
  video: string;
}

/** Drawn once per process: the pictures are the same for every seeded database. */
const drawn = new Map<string, Buffer>();
/**
 * The name alone is the key, so two different drawings under one name would both yield the first.
 * Callers share the same buffer and must not change it.
 */
function once(name: string, draw: () => Buffer): Buffer {
  let data = drawn.get(name);
  if (!data) {
    data = draw();
    drawn.set(name, data);
  }
  return data;
}

/**
 * The promise is kept instead of its result, so seeds that overlap wait for the same two PDFs
 * rather than rendering them twice.
 */
let contractsDrawn: Promise<{ planting: Buffer; insurance: Buffer }> | undefined;
function demoContracts() {
  contractsDrawn ??= Promise.all([textPdf(PLANTING_CONTRACT), textPdf(INSURANCE_CONTRACT)]).then(
    ([planting, insurance]) => ({ planting, insurance }),
  );
  return contractsDrawn;
}

async function writeFiles(storage: Storage): Promise<Files> {
  // One name serves as the cache key and, under `seed/`, as the storage path, so it has to be
  // unique among the seed's files.
  const store = (name: string, draw: () => Buffer) =>
    storeOwnFile(storage, `seed/${name}`, once(name, draw));
  const banners = await Promise.all(
    [0, 1, 2].map((i) => store(`banner-${i + 1}.png`, () => bannerPicture(i))),
  );
  // The cast hides from the compiler that the record starts empty; the loop completes it only if
  // `CROPS` lists every `Crop`.
  const crops = {} as Record<Crop, string[]>;
  for (const [index, crop] of CROPS.entries()) {
    crops[crop] = await Promise.all(
      [0, 1, 2].map((variant) =>
        store(`crop-${index + 1}-${variant + 1}.png`, () => cropPicture(crop, variant)),
      ),
    );
  }
  const colours = [
    [236, 120, 60],
    [70, 150, 90],
    [150, 100, 60],
    [60, 120, 200],
  ] as const;
  // Four colours give four pictures, at indexes 0 to 3. The `logo` argument of the insurance
  // products further down is an index into this list.
  const insurance = await Promise.all(
    colours.map((colour, i) => store(`insurance-${i + 1}.png`, () => insurancePicture(colour, i))),
  );
  // Awaited beforehand because `store` takes a synchronous drawing function, while PDF rendering
  // is asynchronous.
  const contracts = await demoContracts();
  const contract = await store('planting-contract.pdf', () => contracts.planting);
  const insuranceContract = await store('insurance-contract.pdf', () => contracts.insurance);
  const signedContract = await store('signed-contract.png', () => documentPicture(1));
  const licence = await store('business-licence.png', () => documentPicture(2));
  const landProve = await store('land-certificate.png', () => documentPicture(3));
  const video = await store('field.mp4', fieldClip);
  return {
    banners,
    crops,
    insurance,
    contract,
    insuranceContract,
    signedContract,
    licence,
    landProve,
    video,
  };
}

/** The seed's files are the service's own: shared by the demo records, no account's. */
const SERVICE_FILE = { kind: 'service', id: null } as const;

/**
 * Flattens the set into one list: 3 banners, 15 crop pictures, 4 insurance pictures and 6 single
 * files, 28 paths. A new single file is picked up by the rest pattern, but a new list must be
 * taken out by name and spread like the others.
 */
function seedPaths(files: Files): string[] {
  const { banners, crops, insurance, ...single } = files;
  return [...banners, ...Object.values(crops).flat(), ...insurance, ...Object.values(single)];
}

/**
 * Builds the profile fields that fit the account type, on top of those shared by all accounts.
 * Details that differ between accounts of one type hang on the last digit of the phone number, so
 * changing a demo number can change its profile.
 */
function profileOf(user: DemoUser, files: Files) {
  const shared = {
    nickName: user.nickName,
    phonenumber: user.phone,
    sex: user.phone.endsWith('2') ? '1' : '0',
    location: '湖南省-长沙市-岳麓区',
  };
  switch (user.type) {
    case 1:
      return {
        ...shared,
        orgName: user.orgName,
        orgType: '私营企业',
        orgCode: '91430104MA4L0TLR3R',
        businessLicense: files.licence,
        orgLogo: files.insurance[1] as string,
        idcard: '430104198001011236',
        detailLocation: PLACES.enterprise,
      };
    // A number ending in 1 gets the larger rice farm of 120; any other gets the rapeseed grower
    // with 45 and the second address.
    case 2:
      return {
        ...shared,
        orgName: user.orgName,
        crop: user.phone.endsWith('1') ? '水稻' : '油菜',
        area: user.phone.endsWith('1') ? '120' : '45',
        year: user.phone.endsWith('1') ? '12' : '5',
        landProve: files.landProve,
        detailLocation: user.phone.endsWith('1') ? PLACES.planter : PLACES.planter2,
      };
    // Any type other than 1 and 2 falls through to a private person's profile.
    default:
      return {
        ...shared,
        email: 'xiaoming.chen@example.com',
        birthdays: '1990-05-18',
        detailLocation: '长沙市,岳麓山风景区,28.1871,112.9430',
      };
  }
}

/**
 * Fills an empty database with demo accounts, listings of all four kinds, plans and
 * messages. Runs in one transaction: a failed seed leaves the database empty. Answers no
 * credentials when another instance filled the database first.
 */
export async function seedDemo(ctx: Context): Promise<DemoCredential[]> {
  // Done before the transaction, so the lock is not held while pictures are drawn and stored. This
  // also means the files are written even when the database turns out to be filled already, and a
  // rollback does not remove them.
  const files = await writeFiles(ctx.storage);
  // A configured password is shared by all demo accounts; without one, each account gets its own
  // random password.
  const credentials = DEMO_USERS.map((user) => ({
    phone: user.phone,
    password: ctx.config.seedPassword ?? randomPassword(),
    label: user.label,
  }));
  // `Promise.all` keeps the order of its input, so `hashes[index]` below belongs to the user at
  // the same index.
  const hashes = await Promise.all(credentials.map((c) => hashPassword(c.password)));
  // The clock is read once, so all dates worked out here are measured from the same moment.
  const now = ctx.clock();
  const daysAgo = (days: number) => formatDateTime(now - days * DAY);
  // Counts forward, unlike `daysAgo`, and gives a date without a time. A task listed 2 days ago
  // starts at `dayText(-2)` and ends at `dayText(88)`.
  const dayText = (days: number) => formatDate(now + days * DAY);

  const seeded = await ctx.db.transaction(async (tx) => {
    // instances starting together on one empty database: the first one seeds it
    await tx.lock('seed');
    const repos = createRepos(tx);
    // Must come after the lock: counted earlier, two instances could both see zero and both seed.
    // Returning false ends the transaction with nothing inserted.
    if ((await repos.users.count()) > 0) return false;
    // The domain functions below take their database from the context. Given the outer `ctx`
    // instead, they would work outside this transaction and its rollback.
    const seedCtx: Context = { ...ctx, db: tx, repos };
    // Recorded inside the transaction, so a failed seed leaves no file records behind.
    for (const path of seedPaths(files)) await repos.files.record(path, SERVICE_FILE);
    const users: UserRow[] = [];
    // Inserted one after another, which keeps `users` in the order of `DEMO_USERS`.
    for (const [index, user] of DEMO_USERS.entries()) {
      // Demo users without a `wechat` entry get neither of the two WeChat ids.
      const wechat = 'wechat' in user ? simulatedIdentity(user.wechat) : null;
      const id = await repos.users.insert({
        userName: user.phone,
        type: user.type,
        roleKey: user.role,
        reviewStatus: REVIEW.approved,
        requestedType: null,
        credit: user.credit,
        passwordHash: hashes[index] as string,
        openId: wechat?.openId,
        unionId: wechat?.unionId,
        profile: profileOf(user, files),
        now: daysAgo(60),
      });
      // The insert answers just an id; the full row is read back because the listings and plans
      // below use its names and phone numbers.
      users.push((await repos.users.byId(id)) as UserRow);
    }
    // The names rest entirely on the order of `DEMO_USERS`, and the cast stops the compiler from
    // checking it. Reordering that list would give listings and plans to the wrong accounts.
    const [planter, lowPlanter, enterprise, person] = users as [UserRow, UserRow, UserRow, UserRow];

    await repos.sysInfo.put({
      logoUrl: files.banners.join(','),
      phoneNumber: '0731-88886666',
      qqCode: '800061234',
      weChat: 'tillaro_kefu',
      email: 'service@tillaro.example',
    });

    // Shared by the four listing helpers below. It passes on the id of the new row, which is kept
    // where a plan, review or message refers to the listing later.
    const insert = (
      resource: Resource,
      addId: number,
      status: number,
      days: number,
      fields: Record<string, string | number>,
      topFlag = false,
    ) =>
      repos.listings.insert(resource, { addId, status, topFlag, addDate: daysAgo(days), fields });

    const pictures = (crop: Crop) => (files.crops[crop] as string[]).join(',');
    // The enterprise's details are copied into each task as plain values under the field names
    // tasks use; other kinds of listing name some of them differently.
    const company = {
      addOrg: enterprise.orgName,
      addName: enterprise.nickName,
      addPhone: enterprise.phonenumber,
      orgLocation: PLACES.enterprise,
    };

    // Tasks: credit requirements spread so that 90 passes some and fails others, 40 fewer.
    const task = (
      status: number,
      days: number,
      crop: Crop,
      title: string,
      money: number,
      numbers: number,
      needCredit: number,
      extra: Record<string, string | number> = {},
      topFlag = false,
    ) =>
      insert(
        'RaiseMoney',
        enterprise.id,
        status,
        days,
        {
          title,
          detail: `${title}：公司提供${crop}种子与技术指导，按订单价格收购，种植期间有专人巡田服务。`,
          keyWords: '订单种植',
          type: crop,
          money,
          numbers,
          startDate: dayText(-days),
          endDate: dayText(90 - days),
          area: '湖南省长沙市望城区、宁乡市',
          level: '符合国家二级以上标准，农药残留检测合格',
          needCredit,
          slideshows: pictures(crop),
          pictures: (files.crops[crop] as string[]).slice(0, 2).join(','),
          contract: files.contract,
          ...company,
          ...extra,
        },
        topFlag,
      );
    // Every listing that is bought or subscribed to further down is inserted with this status.
    const P = LISTING_STATUS.published;
    // The entry in `extra` is spread last, so its `keyWords` replaces the default one. The final
    // `true` sets the top flag.
    const earlyRice = await task(
      P,
      2,
      '水稻',
      '早稻订单种植',
      1200,
      500,
      60,
      { keyWords: '订单种植 包收购' },
      true,
    );
    // The three numbers after a title are `money`, `numbers` and `needCredit`, here 900, 300 and
    // 80.
    await task(P, 4, '小麦', '优质强筋小麦订单', 900, 300, 80);
    // Has the lowest credit requirement of the published tasks, 30. Both planters subscribe to it
    // below, so its id is kept.
    const maize = await task(P, 6, '玉米', '鲜食玉米种植任务', 1000, 200, 30);
    await task(P, 8, '油料作物', '高油酸油菜籽种植', 1100, 400, 95);
    await task(P, 10, '其他', '富硒紫薯种植任务', 1500, 100, 100);
    // The demo test expects exactly one published task with a video, and this is it.
    await task(P, 12, '水稻', '双季晚稻订单种植', 1300, 600, 50, { videos: files.video });
    await task(LISTING_STATUS.pendingReview, 1, '其他', '有机大豆种植任务', 950, 150, 60);
    await task(LISTING_STATUS.editPendingReview, 3, '玉米', '糯玉米种植任务', 1050, 120, 50);
    const tobacco = await task(LISTING_STATUS.rejected, 5, '其他', '烟叶种植任务', 2000, 80, 70);
    // The status was inserted directly, without a review taking place, so the record with the
    // reason is written by hand. It is dated 4 days ago, a day after the task was listed.
    await repos.reviews.record('RaiseMoney', tobacco, {
      status: LISTING_STATUS.rejected,
      reason: '合同未盖公章，请上传盖章后的合同',
      reviewer: '平台审核',
      at: daysAgo(4),
    });
    // `used` equals `numbers`, 200 of 200, so the completed task shows as fully taken up.
    await task(LISTING_STATUS.completed, 40, '小麦', '冬小麦订单（已完成）', 880, 200, 60, {
      used: 200,
    });
    await task(LISTING_STATUS.closed, 30, '水稻', '再生稻种植任务（已关闭）', 1150, 100, 60);
    await task(LISTING_STATUS.notStarted, 0, '油料作物', '秋播油菜种植任务', 1000, 300, 60);

    // Circulation listings, most from the enterprise, two from the planter.
    const produce = (
      addId: number,
      status: number,
      days: number,
      crop: Crop,
      title: string,
      money: number,
      quantity: number,
      seller: { orgName: string; addName: string; addPhone: string; orgLocation: string },
      topFlag = false,
    ) =>
      insert(
        'purchase',
        addId,
        status,
        days,
        {
          title,
          detail: `${title}，产地直供，质量稳定，可提供检测报告，支持分批提货。`,
          keywords: `${crop} 产地直供`,
          type: crop,
          money,
          quantity,
          startDate: dayText(-days),
          endDate: dayText(60 - days),
          slideshow: pictures(crop),
          pictureUrls: (files.crops[crop] as string[]).slice(1).join(','),
          ...seller,
        },
        topFlag,
      );
    // Holds the same contact as `company`, but with `orgName` in place of `addOrg` and the market
    // as its location, as the circulation listings expect.
    const merchant = {
      orgName: enterprise.orgName,
      addName: enterprise.nickName,
      addPhone: enterprise.phonenumber,
      orgLocation: PLACES.market,
    };
    const farm = {
      orgName: planter.orgName,
      addName: planter.nickName,
      addPhone: planter.phonenumber,
      orgLocation: PLACES.planter,
    };
    // Price 2600 and quantity 200. The id is kept for the order that is carried through to
    // delivery.
    const rice = await produce(enterprise.id, P, 1, '水稻', '新产早籼稻谷', 2600, 200, merchant);
    const strongWheat = await produce(
      enterprise.id,
      P,
      3,
      '小麦',
      '优质强筋小麦',
      2800,
      150,
      merchant,
    );
    // The one circulation listing with the top flag set; the order that stops after shipping is
    // placed on it.
    const corn = await produce(
      enterprise.id,
      P,
      5,
      '玉米',
      '东北黄玉米',
      2300,
      500,
      merchant,
      true,
    );
    const rapeseed = await produce(
      enterprise.id,
      P,
      7,
      '油料作物',
      '压榨级油菜籽',
      5200,
      80,
      merchant,
    );
    await produce(enterprise.id, P, 9, '其他', '红薯干（农家晒制）', 6800, 20, merchant);
    // Listed by the planter, so the seller's details must be `farm`: owner and contact are
    // separate arguments and nothing here checks that they agree.
    await produce(planter.id, P, 2, '水稻', '家庭农场自产稻谷', 2500, 30, farm);
    await produce(
      planter.id,
      LISTING_STATUS.pendingReview,
      1,
      '其他',
      '农家土鸡蛋',
      12000,
      2,
      farm,
    );
    // From here on the circulation listings are pending, rejected or closed, which gives the views
    // for those states something to show.
    await produce(
      enterprise.id,
      LISTING_STATUS.pendingReview,
      0,
      '小麦',
      '陈小麦（饲料用）',
      2100,
      300,
      merchant,
    );
    await produce(
      enterprise.id,
      LISTING_STATUS.rejected,
      4,
      '玉米',
      '玉米秸秆',
      300,
      1000,
      merchant,
    );
    await produce(
      enterprise.id,
      LISTING_STATUS.closed,
      20,
      '水稻',
      '去年晚籼稻',
      2400,
      100,
      merchant,
    );

    // Farm services across the five categories and three kinds of demand.
    const service = (
      addId: number,
      status: number,
      days: number,
      classify: string,
      type: string,
      title: string,
      details: string,
      contact: { name: string; phone: string; location: string },
    ) =>
      insert('farmersClothes', addId, status, days, {
        title,
        type,
        classify,
        details,
        remark: details,
        demandName: contact.name,
        demandPhone: contact.phone,
        location: contact.location,
      });
    const byFarm = { name: planter.nickName, phone: planter.phonenumber, location: PLACES.planter };
    const byCompany = {
      name: enterprise.nickName,
      phone: enterprise.phonenumber,
      location: PLACES.enterprise,
    };
    const byStation = { name: '刘师傅', phone: '13900000005', location: PLACES.station };
    // The two short texts before the title are `classify`, the category, and `type`, the kind of
    // demand. Both are strings, so swapping them would go unnoticed by the compiler.
    await service(
      planter.id,
      P,
      1,
      '农药',
      '购买需求',
      '求购稻飞虱防治生物农药',
      '约120亩水稻需要防治稻飞虱，求购低毒生物农药，量大从优。',
      byFarm,
    );
    await service(
      enterprise.id,
      P,
      2,
      '化肥',
      '出售需求',
      '出售水稻专用复合肥',
      '水稻专用配方复合肥，50公斤一袋，可送货到田头。',
      byCompany,
    );
    await service(
      enterprise.id,
      P,
      3,
      '种子',
      '出售需求',
      '杂交水稻种子供应',
      '高产抗倒伏杂交稻种子，适合双季稻区种植，提供播种指导。',
      byCompany,
    );
    // The phone number comes after the spread and so replaces the station's own, while the
    // station's name and location stay.
    await service(
      enterprise.id,
      P,
      4,
      '农机',
      '其他需求',
      '联合收割机跨区作业',
      '承接水稻、小麦收割作业，按亩收费，可预约。',
      { ...byStation, phone: enterprise.phonenumber },
    );
    await service(
      enterprise.id,
      P,
      5,
      '飞防',
      '其他需求',
      '植保无人机飞防服务',
      '专业飞防队伍，日作业能力800亩，提供药剂配送。',
      byCompany,
    );
    await service(
      lowPlanter.id,
      P,
      6,
      '化肥',
      '购买需求',
      '求购有机肥',
      '油菜田改良土壤，求购腐熟有机肥约20吨。',
      { name: lowPlanter.nickName, phone: lowPlanter.phonenumber, location: PLACES.planter2 },
    );
    await service(
      planter.id,
      P,
      7,
      '农机',
      '出售需求',
      '出售二手拖拉机',
      '九成新50马力拖拉机一台，手续齐全，可现场看车。',
      byFarm,
    );
    // Starts as pending and is published at the end of the seed through the domain function, so
    // its id is needed there.
    const pendingService = await service(
      enterprise.id,
      LISTING_STATUS.pendingReview,
      0,
      '种子',
      '购买需求',
      '求购优质油菜种子',
      '求购双低油菜种子500公斤。',
      byCompany,
    );

    // Insurance products of the four kinds.
    const policy = (
      status: number,
      days: number,
      type: string,
      name: string,
      details: string,
      logo: number,
    ) =>
      insert('insurance', enterprise.id, status, days, {
        name,
        type,
        details,
        startDate: dayText(-days),
        endDate: dayText(365 - days),
        linkName: '周海燕',
        linkPhone: '0731-84451234',
        logo: files.insurance[logo] as string,
        pictures: [files.insurance[logo], files.crops['水稻'][0]].join(','),
        contractUrl: files.insuranceContract,
        orgName: '湘禾农业保险服务中心',
        addOrg: enterprise.orgName,
        orgLocation: PLACES.insurer,
      });
    // The last argument picks the logo, 0 to 3; the same picture also comes first in the product's
    // `pictures`.
    await policy(
      P,
      1,
      '意外保障',
      '农民意外伤害保险',
      '为从事农业生产的人员提供意外身故、伤残及医疗保障，每人每年保费60元。',
      0,
    );
    // The id is kept because the insurance message to the planter links to this product.
    const riceInsurance = await policy(
      P,
      2,
      '种植保障',
      '水稻种植保险',
      '因暴雨、洪水、干旱、病虫害等造成水稻损失，按损失程度赔付，每亩保额800元。',
      1,
    );
    await policy(
      P,
      3,
      '虫害保障',
      '病虫害防治保险',
      '对稻飞虱、螟虫等重大病虫害造成的产量损失给予赔付。',
      2,
    );
    await policy(
      P,
      4,
      '自然灾害保障',
      '农业巨灾保险',
      '覆盖台风、冰雹、洪涝等重大自然灾害，保障种植户基本收入。',
      3,
    );
    // A second product in the planting category, reusing that category's logo. The five published
    // products thus cover four categories, the number the demo test asks for.
    await policy(
      P,
      6,
      '种植保障',
      '小麦完全成本保险',
      '保障小麦种植的物化成本、土地成本和人工成本。',
      1,
    );
    await policy(
      LISTING_STATUS.pendingReview,
      0,
      '种植保障',
      '玉米收入保险',
      '玉米价格和产量双重保障。',
      1,
    );

    // Plans in every stage, with the messages the platform writes on the way.
    const approved = await subscribe(seedCtx, planter, {
      linkId: earlyRice,
      number: '50',
      remark: '家庭农场120亩，先认筹50亩',
      contractUrl: files.signedContract,
    });
    // Takes the subscription of 50 out of the 500 offered to its approved stage. It has to follow
    // `subscribe`, which supplies the id.
    await approveSubscription(seedCtx, SEED_ACTOR, approved);
    // No decision follows this one, so the planter also has a subscription still waiting for the
    // platform.
    await subscribe(seedCtx, planter, {
      linkId: maize,
      number: '20',
      remark: '可在六月初播种',
      contractUrl: files.signedContract,
    });
    const refused = await subscribe(seedCtx, lowPlanter, {
      linkId: maize,
      number: '10',
      remark: '',
      contractUrl: '',
    });
    // Completes the third outcome beside approved and waiting, with a reason for the planter to
    // read.
    await rejectSubscription(seedCtx, SEED_ACTOR, refused, '未上传签字合同');

    // Quantities are passed as text, and may be fractions, as the order of 2.5 below shows.
    const shipped = await buy(seedCtx, planter, {
      linkId: corn,
      quantity: '5',
      receiveName: planter.nickName,
      receivePhone: planter.phonenumber,
      receiveLocation: '长沙市望城区乔口镇建国家庭农场',
    });
    // This order stops here, shipped but not delivered.
    await shipOrder(seedCtx, SEED_ACTOR, shipped, { sendName: '赵师傅', sendPhone: '13900000006' });
    // Neither shipped nor delivered afterwards, so it stays in the stage `buy` leaves it in.
    await buy(seedCtx, planter, {
      linkId: strongWheat,
      quantity: '2.5',
      receiveName: planter.nickName,
      receivePhone: planter.phonenumber,
      receiveLocation: '长沙市望城区乔口镇建国家庭农场',
    });
    const delivered = await buy(seedCtx, person, {
      linkId: rice,
      quantity: '1',
      receiveName: person.nickName,
      receivePhone: person.phonenumber,
      receiveLocation: '长沙市岳麓区麓山南路',
    });
    // Shipping comes before delivery, so this order goes through the stages in their natural
    // sequence and ends as the delivered example.
    await shipOrder(seedCtx, SEED_ACTOR, delivered, {
      sendName: '赵师傅',
      sendPhone: '13900000006',
    });
    await deliverOrder(seedCtx, SEED_ACTOR, delivered);
    await buy(seedCtx, person, {
      linkId: rapeseed,
      quantity: '3',
      receiveName: person.nickName,
      receivePhone: person.phonenumber,
      receiveLocation: '长沙市岳麓区麓山南路',
    });

    // Goes through the domain function with the seed as actor, instead of being inserted as
    // published like the other services.
    await setListingStatus(
      seedCtx,
      SEED_ACTOR,
      'farmersClothes',
      pendingService,
      LISTING_STATUS.published,
    );

    const stamp = daysAgo(0);
    for (const user of users) {
      // Dated 60 days back, the same as the accounts themselves, so that the greeting is as old as
      // the account it welcomes.
      await repos.messages.insert({
        userId: user.id,
        type: MESSAGE_TYPE.personal,
        title: `欢迎使用 tillaro 农业服务平台，${user.nickName}！在这里可以浏览任务、流通、农服和农保信息。`,
        info: '欢迎加入 tillaro',
        now: daysAgo(60),
      });
    }
    // Stamped with the present moment, which makes it newer than the greeting; `linkId` leads to
    // the rice insurance inserted above.
    await repos.messages.insert({
      userId: planter.id,
      type: MESSAGE_TYPE.insurance,
      title: '农保推荐',
      info: '水稻种植保险已上线，每亩保额800元，欢迎咨询。',
      linkId: riceInsurance,
      now: stamp,
    });
    return true;
  });
  // When nothing was seeded, the passwords made above belong to no account, so they are dropped
  // and an empty list is answered.
  return seeded ? credentials : [];
}
