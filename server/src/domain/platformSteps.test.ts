/*
 * Checks that the table of platform steps agrees with the three surfaces: the command's help, the
 * admin API and the console. One app, one signed-in console client and one captured help text are
 * prepared first and shared by the tests.
 */
import { runAdmin } from '../admin/cli';
import { staff, type ConsoleClient } from '../test/console';
import { admin, startApp, type Harness } from '../test/harness';
import { PLATFORM_STEPS, type PlatformStep, type Subject } from './platformSteps';

let h: Harness;
let browser: ConsoleClient;
let help = '';

beforeAll(async () => {
  h = await startApp();
  browser = await staff(h, 'admin');
  await runAdmin(['help'], h.app.ctx, (line) => (help += `${line}\n`));
});
afterAll(() => h.close());

/** What a service answers for a path it has no route for. */
const NO_ROUTE = '接口不存在';
/**
 * The route tests only ask whether a path is known, so the id needs no row behind it.
 */
const MISSING = 999_999;

const API_ITEMS: Record<Subject, string> = {
  user: 'users',
  listing: 'listings/purchase',
  subscription: 'subscriptions',
  order: 'orders',
  report: 'reports/purchase',
};
const CONSOLE_ITEMS: Record<Subject, string> = {
  user: '/accounts',
  listing: '/listings/purchase',
  subscription: '/subscriptions',
  order: '/orders',
  report: '/reports/purchase',
};

const rows = PLATFORM_STEPS.map((step): [string, PlatformStep] => [step.name, step]);

describe('the table of platform steps', () => {
  it.each(rows)('%s is a command of the help', (name, step) => {
    // Parentheses and dots are escaped because summaries contain them: unescaped, "(state 4)"
    // would be a group and not match its own brackets.
    expect(help).toMatch(
      new RegExp(`^  ${name} .* ${step.summary.replace(/[().]/g, '\\$&')}$`, 'm'),
    );
  });

  it.each(rows.filter(([, step]) => step.api))(
    '%s is a route of the admin API',
    async (_, step) => {
      const answer = step.action
        ? await admin(h.app, 'POST', `${API_ITEMS[step.subject]}/${MISSING}/${step.action}`)
        : await admin(h.app, 'GET', API_ITEMS[step.subject]);
      // A refusal for the unknown id also passes, since it shows that the route exists.
      expect(answer.body.msg).not.toBe(NO_ROUTE);
    },
  );

  it.each(rows.filter(([, step]) => step.action))(
    '%s is a console route exactly when the table gives it a console role',
    async (_, step) => {
      const path = `${CONSOLE_ITEMS[step.subject]}/${MISSING}/${step.action}`;
      // A step without a console entry is tried with POST and must get the no-route answer.
      const answer = await browser.call(step.console?.method ?? 'POST', path, { body: {} });
      expect(answer.body.message === NO_ROUTE).toBe(!step.console);
    },
  );
});
