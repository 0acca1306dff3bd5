/*
 * Checks the log-writing provider: the code appears in full, the phone's middle four digits do
 * not.
 */
import { logSmsProvider } from './provider';

it('the development provider writes the code to the log with the phone masked', async () => {
  const lines: string[] = [];
  await logSmsProvider({ info: (line) => lines.push(line) }).send('13800000001', '123456', 1);
  expect(lines).toEqual(['SMS code for 138****0001: 123456']);
});
