import { registerAccount } from "./account.mjs";
import { registerHome } from "./home.mjs";
import { registerPersonal } from "./personal.mjs";
import { registerRace } from "./race.mjs";
import { registerService } from "./service.mjs";
import { registerSharedPieces } from "./shared_pieces.mjs";
import { registerShell } from "./shell.mjs";

/** Every route module adds its paths here; `state` is the mutable sample data, reset per test. */
export function registerAll(api, state) {
  registerShell(api, state);
  registerAccount(api, state);
  registerHome(api, state);
  registerRace(api, state);
  registerSharedPieces(api, state);
  registerPersonal(api, state);
  registerService(api, state);
}
