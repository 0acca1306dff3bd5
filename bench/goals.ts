import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const resultsDir = join(__dirname, 'results');

/** Where the goals of one `npm run bench` are noted for its closing summary. */
export const goalsFile = join(resultsDir, 'goals.jsonl');

/**
 * A table row of a goal: the figure, what was measured, the goal and whether it holds. The goal is
 * also noted for the summary that `npm run bench` prints at its end.
 */
export function goal(figure: string, measured: string | number, target: string, holds: boolean) {
  mkdirSync(resultsDir, { recursive: true });
  appendFileSync(goalsFile, JSON.stringify({ figure, measured, target, holds }) + '\n');
  return [figure, String(measured), target, holds ? 'yes' : '**no**'];
}
