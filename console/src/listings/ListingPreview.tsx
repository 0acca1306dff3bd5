/*
 * Draws a phone-sized mock of one listing from a loose record of field values, as a card and as a
 * detail screen in two tabs. The kind picks one function from `cards` and one from `details`. Both
 * read the record through small helpers that turn an absent value into empty text or no picture,
 * so a half-filled record still renders. There is no state and no request here: the output follows
 * from `kind` and `values` on each render. Sizes given in design units pass through `u`, and
 * shared looks sit in `styles`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Tabs } from 'antd';

import { fileUrl } from '../api/http';
import type { Kind } from '../api/types';
import { pictureSrcSet } from '../common/pictures';
import { splitPaths } from '../common/uploads';

// The app draws on a 750-unit-wide design; the preview is a 375-point-wide phone.
const u = (units: number) => units / 2;
const BASE = '#F33A27';
const PAGE = '#F5F5F5';
/**
 * `Picture` also uses this as the drawn width of a "100%" picture. `styles.phone` and
 * `styles.video` write 375 as a literal, so a change of width touches those too.
 */
const PHONE_WIDTH = 375;
/**
 * Two cards side by side with 30 px left over for the gaps: (375 - 30) / 2 = 172.5.
 */
const CARD_WIDTH = (PHONE_WIDTH - 30) / 2;

/**
 * The values are `unknown`, so the compiler does not check field names: a misspelt name in a
 * renderer below compiles and prints as blank.
 */
type Values = Record<string, unknown>;

/**
 * Tests for undefined and null rather than falsiness, so a quantity of 0 prints as "0" and not as
 * blank.
 */
const text = (values: Values, name: string) =>
  values[name] === undefined || values[name] === null ? '' : String(values[name]);
/**
 * Gives undefined when there is no path; `Picture` then draws a grey box and `Slides` draws
 * nothing.
 */
const firstPicture = (values: Values, name: string) => splitPaths(values[name])[0];
/**
 * Takes one piece of a comma-separated text, counted from 0: index 1 of "a,b,c" is "b". A missing
 * value or too few commas gives ''.
 */
const locationPart = (values: Values, name: string, index: number) =>
  text(values, name).split(',')[index] ?? '';

/** How the listing's card and detail screen will look in the app. */
export function ListingPreview({ kind, values }: { kind: Kind; values: Values }) {
  // The renderers are called as plain functions, not mounted as components. They must not use
  // hooks, since a change of `kind` would then change the hook order of this component.
  return (
    <Tabs
      size="small"
      items={[
        { key: 'card', label: '卡片预览', children: <Phone>{cards[kind](values)}</Phone> },
        { key: 'detail', label: '详情预览', children: <Phone>{details[kind](values)}</Phone> },
      ]}
    />
  );
}

function Phone({ children }: { children: ReactNode }) {
  return (
    <div style={styles.phone} data-testid="app-preview">
      {children}
    </div>
  );
}

/** A picture of the preview, read from the copy its drawn width needs (the phone's when "100%"). */
function Picture({ path, style }: { path?: string; style: CSSProperties }) {
  // `sizes` needs a length in pixels to choose from the source set: a width of u(680) gives
  // "340px", while "100%" is no number and falls back to "375px".
  const drawn = typeof style.width === 'number' ? style.width : PHONE_WIDTH;
  // The caller's style is spread last, so it wins over the defaults. The grey box takes the same
  // style and keeps the layout in place when there is no picture.
  return path ? (
    <img
      src={fileUrl(path)}
      srcSet={pictureSrcSet(path)}
      sizes={`${drawn}px`}
      alt=""
      style={{ objectFit: 'cover', display: 'block', ...style }}
    />
  ) : (
    <div style={{ background: '#ddd', ...style }} />
  );
}

/**
 * Typed by `Kind`, so a new kind does not compile until it has a card here and a detail in
 * `details`.
 */
const cards: Record<Kind, (values: Values) => ReactNode> = {
  purchase: (v) => (
    <div style={{ ...styles.gridCard, height: u(360) }}>
      <Picture path={firstPicture(v, 'pictureUrls')} style={styles.cardPicture} />
      <div style={styles.line}>{text(v, 'title')}</div>
      <div style={styles.spread}>
        <span>¥{text(v, 'money')}</span>
        <span>剩余:{text(v, 'quantity')}</span>
      </div>
    </div>
  ),
  RaiseMoney: (v) => {
    // Missing or non-numeric input becomes 0 here, and the test on the next line then avoids
    // dividing by it.
    const numbers = Number(v.numbers) || 0;
    // The filled part of the bar, capped at 1: 30 used of 120 gives 0.25 and a width of 25%, while
    // 150 of 120 stays at 100%. A record without `used` shows an empty bar.
    const share = numbers > 0 ? Math.min(1, (Number(v.used) || 0) / numbers) : 0;
    return (
      <div style={{ ...styles.gridCard, height: 220 }}>
        <Picture path={firstPicture(v, 'pictures')} style={styles.cardPicture} />
        <div style={styles.spread}>
          <span style={styles.cut}>{text(v, 'title')}</span>
          <span style={{ ...styles.cut, textAlign: 'right' }}>{text(v, 'addOrg')}</span>
        </div>
        <div style={styles.spread}>
          <span style={styles.tag}>{text(v, 'type')}</span>
          <span style={{ color: BASE }}>
            ¥<b style={{ fontSize: 18 }}>{text(v, 'money')}</b>/亩
          </span>
        </div>
        <div style={styles.bar}>
          <div style={{ ...styles.barFill, width: `${share * 100}%` }} />
        </div>
      </div>
    );
  },
  // `updateDate` is not among the form fields in kinds.ts, so it shows only when the record itself
  // carries it. The place shown is the second part of `location`, as on the detail screen.
  farmersClothes: (v) => (
    <div style={{ ...styles.wideCard, height: 100, justifyContent: 'space-around' }}>
      <div style={styles.spread}>
        <span style={styles.cut}>{text(v, 'title')}</span>
        <span>{text(v, 'type')}</span>
      </div>
      <div style={styles.spread}>
        <span style={styles.cut}>{locationPart(v, 'location', 1)}</span>
        <span>{text(v, 'updateDate')}</span>
      </div>
    </div>
  ),
  // The picture is `logo`, drawn at 340 by 100 px; `pictures` appears only on the detail screen.
  // Like `updateDate` above, `addDate` comes from the record and not from a form field.
  insurance: (v) => (
    <div style={styles.wideCard}>
      <Picture path={firstPicture(v, 'logo')} style={{ width: u(680), height: u(200) }} />
      <div style={styles.spread}>
        <span>{text(v, 'addOrg')}</span>
        <span>{text(v, 'name')}</span>
      </div>
      <div style={{ ...styles.spread, justifyContent: 'flex-end' }}>{text(v, 'addDate')}</div>
    </div>
  ),
};

/** The slideshow at the top of a detail; without pictures the app shows none. */
function Slides({ path }: { path?: string }) {
  // Only the first picture is drawn, 195 px high, as a still. The null differs from `Picture`,
  // which would leave a grey box at the top.
  return path ? <Picture path={path} style={{ width: '100%', height: u(390) }} /> : null;
}

/**
 * The label is also the React key, so labels must differ within one call. Each fact stays on one
 * line and is cut at the edge.
 */
function Facts({ rows }: { rows: [string, ReactNode][] }) {
  return (
    <div style={styles.facts}>
      {rows.map(([label, value]) => (
        <div key={label} style={styles.fact}>
          {label}
          {value}
        </div>
      ))}
    </div>
  );
}

/**
 * A row with an empty label is a heading: its value moves to the left at 16 px and the right side
 * is left out. Its key is then the index, because an empty label cannot tell rows apart.
 */
function Rows({ rows }: { rows: [string, ReactNode][] }) {
  return (
    <div style={{ background: '#fff' }}>
      {rows.map(([label, value], index) => (
        <div key={label || index} style={styles.row}>
          <span style={label ? undefined : { fontSize: 16 }}>{label || value}</span>
          {label && <span style={styles.rowValue}>{value}</span>}
        </div>
      ))}
    </div>
  );
}

function Section({ children }: { children?: ReactNode }) {
  return (
    <>
      <div style={styles.section}>—— 详情信息 ——</div>
      {children}
    </>
  );
}

/**
 * Draws each path of the field, 250 px high and full width, where `firstPicture` takes just one.
 */
function Pictures({ value }: { value: unknown }) {
  return splitPaths(value).map((path) => (
    <Picture key={path} path={path} style={{ width: '100%', height: u(500), marginTop: 5 }} />
  ));
}

/**
 * The joining word stays even when both dates are blank.
 */
const period = (v: Values) => `${text(v, 'startDate')}至${text(v, 'endDate')}`;

const details: Record<Kind, (values: Values) => ReactNode> = {
  // `slideshows` feeds the top and `pictures` the section below. The video element is made only
  // for a non-empty path; otherwise the empty string renders as nothing.
  RaiseMoney: (v) => (
    <div style={{ background: PAGE }}>
      <Slides path={firstPicture(v, 'slideshows')} />
      <div style={{ ...styles.heading, color: 'green' }}>{text(v, 'title')}</div>
      <div style={styles.spread}>
        <span style={styles.orangeTag}>{text(v, 'keyWords')}</span>
        <span style={{ color: 'red', fontSize: u(46) }}>
          ￥{text(v, 'money')}
          <span style={{ fontSize: u(32) }}>/亩</span>
        </span>
      </div>
      <div style={styles.band} />
      <Facts
        rows={[
          ['种植品种：', text(v, 'type')],
          ['需求数量（亩）：', text(v, 'numbers')],
          ['发布周期：', period(v)],
          ['理想种植地：', text(v, 'area')],
          ['品质要求：', text(v, 'level')],
          ['种植户信用分要求：', text(v, 'needCredit')],
        ]}
      />
      <Section>
        <div style={styles.detail}>{text(v, 'detail')}</div>
        {text(v, 'videos') && (
          <video src={fileUrl(text(v, 'videos'))} controls style={styles.video} />
        )}
        <Pictures value={v.pictures} />
      </Section>
      <BottomBar buttons={['联系企业', '认筹']} />
    </div>
  ),
  // The field names differ from those of RaiseMoney: `slideshow`, `pictureUrls` and `keywords`
  // here, `slideshows`, `pictures` and `keyWords` there. Copying a line between the two gives a
  // blank, not an error.
  purchase: (v) => (
    <div style={{ background: PAGE }}>
      <Slides path={firstPicture(v, 'slideshow')} />
      <div style={{ ...styles.heading, fontSize: u(36) }}>{text(v, 'title')}</div>
      <div style={{ ...styles.fact, color: '#999', fontSize: u(30) }}>{text(v, 'keywords')}</div>
      <div style={{ ...styles.fact, fontSize: u(30) }}>流通价格：¥{text(v, 'money')}</div>
      <div style={styles.band} />
      <Facts
        rows={[
          ['种植品种：', text(v, 'type')],
          ['剩余数量：', `${text(v, 'quantity')}吨`],
          ['发布周期：', period(v)],
        ]}
      />
      <Section>
        <div style={styles.detail}>{text(v, 'detail')}</div>
        <Pictures value={v.pictureUrls} />
      </Section>
      <BottomBar buttons={['联系商家', '购买']} />
    </div>
  ),
  farmersClothes: (v) => (
    <div style={{ background: PAGE }}>
      <Rows
        rows={[
          ['', text(v, 'title')],
          ['需求类型：', text(v, 'type')],
          ['需求类别：', text(v, 'classify')],
          ['需求地域：', locationPart(v, 'location', 1)],
          ['需求联系人：', text(v, 'demandName')],
          ['联系电话', text(v, 'demandPhone')],
        ]}
      />
      <Section>
        <div style={styles.detail}>{text(v, 'details')}</div>
      </Section>
    </div>
  ),
  // The long text sits in a row, where `longValue` keeps its line breaks, so the section below
  // holds only pictures.
  insurance: (v) => (
    <div style={{ background: PAGE }}>
      <Rows
        rows={[
          ['', text(v, 'name')],
          ['农保种类：', text(v, 'type')],
          [
            '农保详情：',
            <span key="details" style={styles.longValue}>
              {text(v, 'details')}
            </span>,
          ],
          ['姓名', text(v, 'linkName')],
          ['联系电话', text(v, 'linkPhone')],
        ]}
      />
      <Section>
        <Pictures value={v.pictures} />
      </Section>
      <BottomBar buttons={['合同下载', '咨询']} />
    </div>
  ),
};

/**
 * The buttons are plain spans without handlers, there for their look. The tuple type demands
 * exactly two labels.
 */
function BottomBar({ buttons }: { buttons: [string, string] }) {
  return (
    <div style={styles.bottomBar}>
      <span style={{ ...styles.button, background: BASE }}>{buttons[0]}</span>
      <span style={{ ...styles.button, background: 'orange' }}>{buttons[1]}</span>
    </div>
  );
}

/**
 * Built once at load, after `u`, `BASE` and `CARD_WIDTH`, which it needs at that moment; the
 * components read it only while rendering, so it can stand last. With string keys, a misspelt
 * style name compiles and yields undefined.
 */
const styles: Record<string, CSSProperties> = {
  phone: {
    width: 375,
    minHeight: 240,
    maxHeight: 640,
    overflowY: 'auto',
    border: '8px solid #222',
    borderRadius: 24,
    background: PAGE,
    padding: 8,
    fontSize: 13,
  },
  gridCard: {
    width: CARD_WIDTH,
    background: '#fff',
    borderRadius: Math.floor(u(39)),
    boxShadow: '0 2px 8px rgba(0,0,0,.15)',
    overflow: 'hidden',
  },
  wideCard: {
    width: u(680),
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
    padding: '0 8px',
  },
  cardPicture: { width: CARD_WIDTH, height: u(200) },
  line: { padding: '2px 6px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  spread: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '2px 6px',
    gap: 6,
  },
  cut: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1 },
  tag: { border: `1px solid ${BASE}`, color: BASE, padding: '0 4px', borderRadius: 3 },
  orangeTag: { background: 'orange', color: '#fff', padding: '0 6px', fontSize: u(30) },
  bar: { margin: '4px 3px', height: 4, background: '#eee', borderRadius: 2 },
  barFill: { height: 4, background: 'red', borderRadius: 2 },
  heading: { fontSize: u(40), padding: '6px 10px', whiteSpace: 'nowrap', overflow: 'hidden' },
  band: { height: u(20), background: '#eee' },
  facts: { background: '#fff', padding: '4px 0' },
  fact: { fontSize: u(28), padding: '3px 10px', whiteSpace: 'nowrap', overflow: 'hidden' },
  section: { textAlign: 'center', color: '#999', padding: 8 },
  detail: { fontSize: u(30), padding: '0 10px', whiteSpace: 'pre-wrap' },
  video: { width: 375 - 40 - 16, height: 250, background: '#000', margin: '0 10px' },
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    padding: '10px 12px',
    borderBottom: '1px solid #EFEFEF',
    gap: 12,
  },
  rowValue: { color: '#666', textAlign: 'right' },
  longValue: { fontSize: 13, color: '#999', whiteSpace: 'pre-wrap' },
  bottomBar: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: 8,
    background: '#fff',
    marginTop: 8,
  },
  button: { color: '#fff', borderRadius: u(35), padding: '4px 14px' },
};
