import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type HistogramConfiguration,
} from 'prom-client';

/** What became of a deal post: a new deal, the earlier deal of its intent key, or a refusal. */
export type DealOutcome = 'made' | 'repeated' | 'refused';

/** Connections to the database: those running statements and the callers waiting for one. */
export interface PoolUse {
  engine: 'sqlite' | 'postgres';
  inUse: number;
  waiting: number;
  max: number;
}

type RequestLabel = 'method' | 'route' | 'status';

const REQUEST_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

interface Series {
  labels: Record<RequestLabel, string>;
  /** answers per bucket, not summed up; the last one past the largest bound */
  buckets: number[];
  sum: number;
  count: number;
}

/**
 * The answer times as a Prometheus histogram, kept per series in plain numbers: a request costs
 * a map lookup and three additions, where the library's own histogram checks and hashes its
 * labels on each observation.
 */
class RequestTimes extends Histogram<RequestLabel> {
  private readonly series = new Map<string, Series>();
  /** The same histogram, never observed and in no registry: the frame of the figures. */
  private readonly frame: Histogram<RequestLabel>;

  constructor(configuration: HistogramConfiguration<RequestLabel>) {
    super(configuration);
    this.frame = new Histogram({ ...configuration, registers: [] });
  }

  record(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${status} ${route}`;
    let series = this.series.get(key);
    if (!series) {
      series = {
        labels: { method, route, status: String(status) },
        buckets: new Array<number>(REQUEST_BUCKETS.length + 1).fill(0),
        sum: 0,
        count: 0,
      };
      this.series.set(key, series);
    }
    let bucket = 0;
    while (bucket < REQUEST_BUCKETS.length && seconds > (REQUEST_BUCKETS[bucket] as number)) {
      bucket++;
    }
    series.buckets[bucket] = (series.buckets[bucket] as number) + 1;
    series.sum += seconds;
    series.count++;
  }

  override async get() {
    const base = await this.frame.get();
    const values: typeof base.values = [];
    for (const { labels, buckets, sum, count } of this.series.values()) {
      let total = 0;
      buckets.forEach((answers, index) => {
        total += answers;
        const le = index < REQUEST_BUCKETS.length ? String(REQUEST_BUCKETS[index]) : '+Inf';
        const bucketLabels = { ...labels, le };
        values.push({ metricName: `${base.name}_bucket`, labels: bucketLabels, value: total });
      });
      values.push({ metricName: `${base.name}_sum`, labels, value: sum });
      values.push({ metricName: `${base.name}_count`, labels, value: count });
    }
    return { ...base, values };
  }

  /** What the registry writes the text from (the library's own skips `get()`). */
  async getForPromString() {
    return this.get();
  }
}

/**
 * The figures one service instance counts, in the Prometheus format. The domain calls the
 * small methods below and knows nothing of HTTP; the HTTP layer times the requests and answers
 * `/metrics`. Each app has a registry of its own, so apps in one process (tests) count apart.
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests: RequestTimes;
  private readonly deals: Counter<'kind' | 'outcome'>;
  private readonly loginFailures: Counter<'via'>;
  private readonly codeFailures: Counter<'reason'>;
  private readonly limitHits: Counter<'limit'>;
  private readonly uploads: Counter;
  private readonly uploadBytes: Counter;
  private readonly deletionRuns: Counter<'outcome'>;
  private readonly accountsDeleted: Counter;
  private readonly storageErrors: Counter<'operation'>;
  private pool: (() => PoolUse) | null = null;

  constructor() {
    const registers = [this.registry];
    this.requests = new RequestTimes({
      name: 'tillaro_http_request_duration_seconds',
      help: 'Time to answer a request, by method, route pattern and HTTP status',
      labelNames: ['method', 'route', 'status'],
      buckets: REQUEST_BUCKETS,
      registers,
    });
    this.deals = new Counter({
      name: 'tillaro_deals_total',
      help: 'Subscriptions (raiseMoney) and purchase orders posted, by outcome',
      labelNames: ['kind', 'outcome'],
      registers,
    });
    this.loginFailures = new Counter({
      name: 'tillaro_login_failures_total',
      help: 'Failed logins: wrong phone or password in the app, wrong name or password in the console',
      labelNames: ['via'],
      registers,
    });
    this.codeFailures = new Counter({
      name: 'tillaro_code_check_failures_total',
      help: 'SMS code checks that failed: wrong, expired, or no code to check',
      labelNames: ['reason'],
      registers,
    });
    this.limitHits = new Counter({
      name: 'tillaro_rate_limit_hits_total',
      help: 'Requests refused by a rate limit, by limit',
      labelNames: ['limit'],
      registers,
    });
    this.uploads = new Counter({
      name: 'tillaro_uploads_total',
      help: 'Files stored from uploads',
      registers,
    });
    this.uploadBytes = new Counter({
      name: 'tillaro_upload_bytes_total',
      help: 'Bytes of the files stored from uploads',
      registers,
    });
    this.deletionRuns = new Counter({
      name: 'tillaro_deletion_runs_total',
      help: 'Runs of the scheduled step that deletes the accounts whose deletion is due',
      labelNames: ['outcome'],
      registers,
    });
    this.accountsDeleted = new Counter({
      name: 'tillaro_accounts_deleted_total',
      help: 'Accounts deleted by the scheduled step',
      registers,
    });
    this.storageErrors = new Counter({
      name: 'tillaro_storage_errors_total',
      help: 'Failed operations of the file store (folder or object store), by operation',
      labelNames: ['operation'],
      registers,
    });
    const poolGauge = (name: string, help: string, pick: (use: PoolUse) => number) => {
      const gauge: Gauge<'engine'> = new Gauge({
        name,
        help,
        labelNames: ['engine'],
        registers,
        collect: () => {
          const use = this.pool?.();
          if (!use) return;
          gauge.reset();
          gauge.set({ engine: use.engine }, pick(use));
        },
      });
    };
    poolGauge(
      'tillaro_db_connections_in_use',
      'Database connections running a statement or transaction (SQLite: 1 while a transaction is open)',
      (use) => use.inUse,
    );
    poolGauge(
      'tillaro_db_connections_waiting',
      'Callers waiting for a database connection (SQLite: for the open transaction to end)',
      (use) => use.waiting,
    );
    poolGauge(
      'tillaro_db_connections_max',
      'Largest number of database connections of the instance',
      (use) => use.max,
    );
  }

  request(method: string, route: string, status: number, seconds: number): void {
    this.requests.record(method, route, status, seconds);
  }

  deal(kind: string, outcome: DealOutcome): void {
    this.deals.inc({ kind, outcome });
  }

  loginFailed(via: 'app' | 'console'): void {
    this.loginFailures.inc({ via });
  }

  codeCheckFailed(reason: 'wrong' | 'expired' | 'missing'): void {
    this.codeFailures.inc({ reason });
  }

  limitHit(limit: string): void {
    this.limitHits.inc({ limit });
  }

  uploaded(bytes: number): void {
    this.uploads.inc();
    this.uploadBytes.inc(bytes);
  }

  deletionRun(outcome: 'ok' | 'failed', deleted: number): void {
    this.deletionRuns.inc({ outcome });
    if (deleted > 0) this.accountsDeleted.inc(deleted);
  }

  storageError(operation: string): void {
    this.storageErrors.inc({ operation });
  }

  /** How to read the database's connections when the figures are asked for. */
  watchPool(read: () => PoolUse): void {
    this.pool = read;
  }

  /** The instance's figures and the process's (memory, CPU, event-loop lag), as one text. */
  async text(): Promise<string> {
    return `${await this.registry.metrics()}\n${await processRegistry().metrics()}`;
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

let processFigures: Registry | null = null;

/** Memory, CPU, handles and event-loop lag belong to the process: collected once for all apps. */
function processRegistry(): Registry {
  if (!processFigures) {
    processFigures = new Registry();
    collectDefaultMetrics({ register: processFigures, eventLoopMonitoringPrecision: 10 });
  }
  return processFigures;
}
