import { PROFILE_RULES } from '../../../common/profileRules';
import type { Profile, UserType } from '../db/repos/users';
import { Refusal } from '../errors';

export { PHONE_PROBLEM } from '../../../common/profileRules';

/**
 * Refuses the first profile text that breaks its field's rule. Only the fields given are
 * checked, and of an edit only those that differ from the `stored` record, so that a value
 * kept from before these rules does not block saving another; `today` is "YYYY-MM-DD", the
 * last day a birthday may be.
 */
export function checkProfile(
  type: UserType,
  profile: Profile,
  today: string,
  stored: Profile = {},
): void {
  for (const [field, rule] of PROFILE_RULES) {
    const value = profile[field];
    if (value === undefined || value === stored[field]) continue;
    const problem = rule(value, type, today);
    if (problem) throw new Refusal(problem);
  }
}
