/*
 * Checks that the project's ESLint configuration keeps routes, domain and repositories apart.
 * Short sources are linted as text under made-up paths in server/src, and the messages that come
 * back are compared with a table of refusals and a table of permitted imports. The path decides
 * the outcome: the same import of KINDS from the repositories is refused in a route but passes in
 * a domain file or a route's test.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = path.join(__dirname, '..', '..');
// The project's own configuration, loaded by Node as `npm run lint` loads it.
const config = createRequire(__filename)(path.join(ROOT, 'eslint.config.js')) as Linter.Config[];
/**
 * `overrideConfigFile: true` stops ESLint from looking up a configuration file itself, so only the
 * one loaded above applies.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The rules a source placed at `file` (beside the service's own) breaks. */
async function broken(file: string, source: string): Promise<string[]> {
  // The file need not exist: ESLint uses the path to pick the configuration entries that match it.
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, 'server/src', file) });
  // A source that does not parse comes back as a message with a null rule, so a typo in a probe
  // fails either table instead of passing unnoticed.
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

jest.setTimeout(30_000);

describe("the service's layers", () => {
  it.each([
    [
      'routes/probe.ts',
      "import { KINDS } from '../db/repos/listings';\nexport const kinds = KINDS;\n",
      'no-restricted-imports',
      'Routes reach the data through the domain.',
    ],
    [
      'routes/console/probe.ts',
      "import type { Db } from '../../db/db';\nexport type Handle = Db;\n",
      'no-restricted-imports',
      'Routes reach the data through the domain.',
    ],
    [
      'routes/probe.ts',
      "import type { Context } from '../context';\nexport const users = (ctx: Context) => ctx.repos.users.all();\n",
      'no-restricted-syntax',
      'Routes reach the repositories through the domain.',
    ],
    [
      'routes/probe.ts',
      "import type { Context } from '../context';\nexport const users = ({ repos }: Context) => repos.users.all();\n",
      'no-restricted-syntax',
      'Routes reach the repositories through the domain.',
    ],
    [
      'routes/probe.ts',
      "import { inTransaction } from '../context';\nexport const run = inTransaction;\n",
      'no-restricted-syntax',
      'Transactions belong to the domain.',
    ],
    [
      'domain/probe.ts',
      "import { ok } from '../http/envelope';\nexport const answer = ok;\n",
      'no-restricted-imports',
      'The domain knows nothing of routes or HTTP.',
    ],
    [
      'domain/probe.ts',
      "import { id } from '../routes/schemas';\nexport const schema = id;\n",
      'no-restricted-imports',
      'The domain knows nothing of routes or HTTP.',
    ],
    [
      'db/repos/probe.ts',
      "import { scopes } from '../../domain/scopes';\nexport const names = scopes;\n",
      'no-restricted-imports',
      'Repositories import no domain.',
    ],
  ])('%s: refuses %j', async (file, source, rule, message) => {
    // The one-element array demands exactly one message, so a probe must break nothing else. The
    // `.*` leaves room for text ESLint puts before the configured message, such as the name of the
    // refused import.
    expect(await broken(file, source)).toEqual([expect.stringMatching(`^${rule}: .*${message}`)]);
  });

  it.each([
    [
      'routes/probe.ts',
      "import { KINDS } from '../domain/listings';\nexport const kinds = KINDS;\n",
    ],
    [
      'domain/probe.ts',
      "import { KINDS } from '../db/repos/listings';\nexport const kinds = KINDS;\n",
    ],
    ['db/repos/probe.ts', "import type { Db } from '../db';\nexport type Handle = Db;\n"],
    // tests reach through the layers to set up what they check
    [
      'routes/probe.test.ts',
      "import { KINDS } from '../db/repos/listings';\nexport const kinds = KINDS;\n",
    ],
  ])('%s: takes the layer below: %j', async (file, source) => {
    // An empty list means no message from any rule, warnings included, so these probes must
    // satisfy the rest of the configuration as well as the layering.
    expect(await broken(file, source)).toEqual([]);
  });
});
