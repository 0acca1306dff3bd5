/*
 * Checks the scheduled step's reports, its failing start and its stop on a fake clock, so that
 * whole intervals pass instantly and times can be compared exactly. Each test passes in work whose
 * outcome it controls, then moves the timers and reads what the step remembers.
 */
import { ScheduledStep } from './steps';

const EVERY = 60_000;
const T0 = Date.UTC(2025, 5, 2, 1, 0, 0);
const at = (ms: number) => new Date(T0 + ms).toISOString();

describe('a scheduled step', () => {
  // The fake timers replace `Date` as well, so the `Date.now` handed to a step moves together with
  // its interval.
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => jest.useRealTimers());

  it('reports its last and next run, and a failure until a later run succeeds', async () => {
    // One outcome per run: the start succeeds, the first interval fails, the second succeeds.
    const outcomes: (Error | null)[] = [
      null,
      Object.assign(new Error('read ECONNRESET 10.0.0.5:5432'), { code: 'ECONNRESET' }),
      null,
    ];
    const logged: unknown[] = [];
    const step = new ScheduledStep(
      async () => {
        const outcome = outcomes.shift();
        if (outcome) throw outcome;
      },
      EVERY,
      Date.now,
      (error) => logged.push(error),
    );
    await step.start();
    expect(step.report()).toEqual({
      everySeconds: 60,
      running: false,
      lastRunAt: at(0),
      lastSuccessAt: at(0),
      nextRunAt: at(EVERY),
      lastError: null,
    });

    // The async variant also lets promises settle, so the run's failure is recorded before the
    // report is read.
    await jest.advanceTimersByTimeAsync(EVERY);
    expect(step.report()).toMatchObject({
      lastRunAt: at(EVERY),
      lastSuccessAt: at(0),
      nextRunAt: at(2 * EVERY),
      lastError: { at: at(EVERY), error: 'ECONNRESET' },
    });
    expect(JSON.stringify(step.report())).not.toContain('10.0.0.5');
    expect(logged).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(EVERY);
    expect(step.report()).toMatchObject({ lastSuccessAt: at(2 * EVERY), lastError: null });

    await step.stop();
    expect(step.report().nextRunAt).toBeNull();
  });

  it('fails its start when the first run fails', async () => {
    const step = new ScheduledStep(
      () => Promise.reject(new TypeError('bad')),
      EVERY,
      Date.now,
      () => undefined,
    );
    // The first run is awaited before the interval is set, so its error reaches the caller, yet
    // the report still keeps it.
    await expect(step.start()).rejects.toThrow('bad');
    expect(step.report().lastError).toEqual({ at: at(0), error: 'TypeError' });
  });

  it('waits for a run in progress when it stops, and runs no more', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    const step = new ScheduledStep(
      () => {
        runs++;
        // The first run must end at once or `start` would never resolve; the second hangs until
        // `finish` is called.
        return runs === 1 ? Promise.resolve() : new Promise<void>((resolve) => (finish = resolve));
      },
      EVERY,
      Date.now,
      () => undefined,
    );
    await step.start();
    await jest.advanceTimersByTimeAsync(EVERY);
    expect(step.report().running).toBe(true);
    let stopped = false;
    const stopping = step.stop().then(() => (stopped = true));
    // Advancing by zero only lets pending promises settle; a stop that did not wait would show
    // here.
    await jest.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    finish();
    await stopping;
    await jest.advanceTimersByTimeAsync(3 * EVERY);
    expect(runs).toBe(2);
  });
});
