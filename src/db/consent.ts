import { Preferences } from "../platform/preferences";
import { PrefKeys } from "./data_utils";

/**
 * The user's agreement to the user agreement and the privacy policy. Until it
 * is stored the app asks for, takes, stores and sends nothing personal: no
 * location permission or fix, no WeChat registration, no "location" field.
 */
export function agreed(): boolean {
  return Preferences.getBool(PrefKeys.agreement) === true;
}

const waiting = new Set<() => void>();

/**
 * Runs `step` now when the user has agreed, else as soon as they do. Answers
 * a function that cancels a step still waiting (a page that went away).
 */
export function afterConsent(step: () => void): () => void {
  if (agreed()) {
    step();
    return () => {};
  }
  waiting.add(step);
  return () => waiting.delete(step);
}

/** "同意": stores the agreement (the write is not waited for) and runs the steps that waited for it. */
export function giveConsent(): void {
  void Preferences.setBool(PrefKeys.agreement, true);
  const steps = [...waiting];
  waiting.clear();
  for (const step of steps) step();
}
