/*
 * Turns `STATUS_STEPS` into buttons, each given the listing's status path and the new status to
 * send.
 */
import type { Kind, Listing } from '../api/types';
import { REASON_OPTIONAL, REASON_REQUIRED, StepButton } from '../common/StepButton';
import { STATUS_STEPS, STATUS_TEXT } from './kinds';

/** The platform's state changes of one listing, all but the state it is in. */
export function ListingSteps({ kind, listing }: { kind: Kind; listing: Listing }) {
  // A listing in state 4 gets 3, 5, 6 and 7; states 1 and 2 have no step, so there all five show.
  return STATUS_STEPS.filter((step) => step.status !== listing.status).map((step) => (
    <StepButton
      key={step.status}
      label={step.label}
      path={`/listings/${kind}/${listing.id}/status`}
      body={{ status: step.status }}
      fields={step.reason === 'required' ? REASON_REQUIRED : REASON_OPTIONAL}
      confirm={`将状态改为“${STATUS_TEXT[step.status]}”，发布者会收到消息。`}
      danger={step.status === 3}
    />
  ));
}
