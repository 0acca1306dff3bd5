import { ORG_TYPES, PROFILE_RULES } from '../../../common/profileRules';
import type { RegistrationBody } from '../../core/api';

/**
 * The service's rules for each profile field and password, checked on the phone first so that
 * the user is told at once; the messages are the service's, naming field and limit.
 */

export const companyTypes = ORG_TYPES;

/** The first field of the body that breaks its rule, as the service would refuse it. */
export function profileProblem(body: RegistrationBody, today: string): string | undefined {
  for (const [field, rule] of PROFILE_RULES) {
    const value = body[field];
    if (typeof value !== 'string') continue;
    const problem = rule(value.trim(), Number(body.type), today);
    if (problem) return problem;
  }
  return undefined;
}

/** A password the service takes: 6 to 64 characters, not only blanks. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return '密码长度不能少于6位';
  if (password.length > 64) return '密码长度不能超过64位';
  if (password.trim() === '') return '密码不能只由空格组成';
  return undefined;
}
