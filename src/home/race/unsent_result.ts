import { signedInUid } from "../../api/call";
import { commitRace, type SignedRace } from "../../api/race";
import { DataUtils } from "../../db/data_utils";
import type { ServiceFailure, ServiceResult } from "../../network/request";

/**
 * A finished race whose commit the service has not confirmed. It outlives the
 * race tab, which is made afresh on each visit, so that a result still on its
 * way, or one that failed, is offered again on the way back; it lasts as long
 * as the app runs, and only for the user who ran it.
 */
export interface UnsentResult {
  readonly race: SignedRace;
  /** The finishing time, penalties included. */
  readonly seconds: number;
  /** Races the service had counted today when this one began; unknown without race information. */
  readonly countBefore: number | undefined;
  /** Why the latest sending failed; none while it is on its way. */
  failure: ServiceFailure | undefined;
  /** The sending on its way, which a race tab opened meanwhile waits for. */
  sending: Promise<ServiceResult<undefined>> | undefined;
}

let held: UnsentResult | undefined;
DataUtils.onSignOut(() => {
  held = undefined;
});

export const UnsentResults = {
  /** The result offered to the signed-in user; a sign-out, or another user's sign-in, has dropped it. */
  current(): UnsentResult | undefined {
    if (held && held.race.user_id !== signedInUid()) held = undefined;
    return held;
  },

  hold(result: UnsentResult): void {
    held = result;
  },

  /** Sends `result` once more; its answer settles it whether or not a race tab is open to hear it. */
  send(result: UnsentResult): Promise<ServiceResult<undefined>> {
    result.failure = undefined;
    const sending = commitRace(result.race).then((r) => {
      if (result.sending === sending) result.sending = undefined;
      if (r.ok) UnsentResults.drop(result);
      else result.failure = r.failure;
      return r;
    });
    result.sending = sending;
    return sending;
  },

  /** Given up or sent: it is not offered again. */
  drop(result: UnsentResult): void {
    if (held === result) held = undefined;
  },
};
