import { performance } from 'node:perf_hooks';

import { Counter, Gauge, Registry } from 'prom-client';

/** What became of a deal post: a new deal, the earlier deal of its intent key, or a refusal. */
export type DealOutcome = 'made' | 'repeated' | 'refused';

/** Connections to the database: those running statements and the callers waiting for one. */
export interface PoolUse {
  engine: 'sqlite' | 'postgres';
  inUse: number;
  waiting: number;
  max: number;
}

const REQUEST_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const REQUEST_TIMES = 'tillaro_http_request_duration_seconds';

interface Series {
  /** `{method="GET",route="…",status="200"` without its closing brace */
  labels: string;
  /** answers per bucket, not summed up; the last one past the largest bound */
  buckets: number[];
  sum: number;
  count: number;
}

const labelValue = (value: string) =>
  value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

/**
 * The answer times as a Prometheus histogram, kept per series in plain numbers and written out
 * when asked for: a request costs a map lookup and three additions, a scrape a line per bucket.
 */
class RequestTimes {
  private readonly series = new Map<string, Series>();

  record(method: string, route: string, status: number, seconds: number): void {
    const key = `${method} ${status} ${route}`;
    let series = this.series.get(key);
    if (!series) {
      series = {
        labels: `{method="${labelValue(method)}",route="${labelValue(route)}",status="${status}"`,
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

  text(): string {
    const lines = [
      `# HELP ${REQUEST_TIMES} Time to answer a request, by method, route pattern and HTTP status`,
      `# TYPE ${REQUEST_TIMES} histogram`,
    ];
    for (const { labels, buckets, sum, count } of this.series.values()) {
      let total = 0;
      buckets.forEach((answers, index) => {
        total += answers;
        const le = index < REQUEST_BUCKETS.length ? String(REQUEST_BUCKETS[index]) : '+Inf';
        lines.push(`${REQUEST_TIMES}_bucket${labels},le="${le}"} ${total}`);
      });
      lines.push(
        `${REQUEST_TIMES}_sum${labels}} ${sum}`,
        `${REQUEST_TIMES}_count${labels}} ${count}`,
      );
    }
    return `${lines.join('\n')}\n`;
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
    this.requests = new RequestTimes();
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
    return [
      this.requests.text(),
      await this.registry.metrics(),
      await processRegistry().metrics(),
    ].join('\n');
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}

let processFigures: Registry | null = null;

/**
 * The process's figures, shared by the apps of a process: event-loop lag and use, memory and
 * CPU. Written here rather than taken from the library's default set, which observes every
 * garbage collection and samples the event loop a hundred times a second.
 */
function processRegistry(): Registry {
  if (processFigures) return processFigures;
  const registers = [(processFigures = new Registry())];
  // sampled when asked for: a monitor always running cost a busy instance's p99 a few per cent
  new Gauge({
    name: 'nodejs_eventloop_lag_seconds',
    help: 'How long a callback queued when the figures are asked for waits for its turn',
    registers,
    async collect() {
      const queued = performance.now();
      await new Promise((resolve) => setImmediate(resolve));
      this.set((performance.now() - queued) / 1000);
    },
  });
  let busySince = performance.eventLoopUtilization();
  new Gauge({
    name: 'nodejs_eventloop_utilization_ratio',
    help: 'Share of the time since the previous scrape the event loop was busy (0 to 1)',
    registers,
    collect() {
      const now = performance.eventLoopUtilization();
      this.set(performance.eventLoopUtilization(now, busySince).utilization);
      busySince = now;
    },
  });
  const memory = (name: string, help: string, read: (usage: NodeJS.MemoryUsage) => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(read(process.memoryUsage()));
      },
    });
  memory('process_resident_memory_bytes', 'Resident memory', (usage) => usage.rss);
  memory('nodejs_heap_size_used_bytes', 'Heap in use', (usage) => usage.heapUsed);
  memory('nodejs_heap_size_total_bytes', 'Heap allocated', (usage) => usage.heapTotal);
  let counted = 0;
  new Counter({
    name: 'process_cpu_seconds_total',
    help: 'CPU time of the process, user and system',
    registers,
    collect() {
      const { user, system } = process.cpuUsage();
      const total = (user + system) / 1e6;
      this.inc(total - counted);
      counted = total;
    },
  });
  new Gauge({
    name: 'process_start_time_seconds',
    help: 'Start of the process, in seconds since 1970',
    registers,
  }).set(Math.round(Date.now() / 1000 - process.uptime()));
  return processFigures;
}
