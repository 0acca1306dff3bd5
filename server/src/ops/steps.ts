import type { StepReport } from '../../../common/records';
import type { Clock } from '../time';

/**
 * The kind of a failure without its text: error texts of drivers and clients may hold
 * addresses, and the report is shown outside the log. The log keeps the whole error.
 */
export function errorKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[\w.-]{1,40}$/.test(code)) return code;
  return error instanceof Error ? error.name : 'Error';
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** A step run now and then every `everyMs`, which remembers how its runs went. */
export class ScheduledStep {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private lastRunAt: number | null = null;
  private lastSuccessAt: number | null = null;
  private nextRunAt: number | null = null;
  private lastError: { at: number; error: string } | null = null;

  constructor(
    private readonly work: () => Promise<void>,
    private readonly everyMs: number,
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Runs the step once (a failure is thrown) and then on the interval (failures are logged). */
  async start(): Promise<void> {
    await this.run();
    this.timer = setInterval(() => {
      this.run().catch(this.onError);
    }, this.everyMs);
    this.timer.unref();
    this.nextRunAt = (this.lastRunAt ?? this.clock()) + this.everyMs;
  }

  /** No further runs; resolves when a run in progress has ended. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.nextRunAt = null;
    await this.running?.catch(() => undefined);
  }

  private async run(): Promise<void> {
    if (this.running) return this.running;
    const started = this.clock();
    this.lastRunAt = started;
    if (this.timer) this.nextRunAt = started + this.everyMs;
    this.running = this.work().then(
      () => {
        this.lastSuccessAt = started;
        this.lastError = null;
      },
      (error: unknown) => {
        this.lastError = { at: started, error: errorKind(error) };
        throw error;
      },
    );
    try {
      await this.running;
    } finally {
      this.running = null;
    }
  }

  report(): StepReport {
    return {
      everySeconds: Math.round(this.everyMs / 1000),
      running: this.running !== null,
      lastRunAt: iso(this.lastRunAt),
      lastSuccessAt: iso(this.lastSuccessAt),
      nextRunAt: iso(this.nextRunAt),
      lastError: this.lastError && {
        at: iso(this.lastError.at) as string,
        error: this.lastError.error,
      },
    };
  }
}
