import { Navigator } from "../platform/navigator";

/** Closes every entry, top first, so that the next test starts on an empty stack. */
export function emptyNavigator(): void {
  for (const entry of [...Navigator.getSnapshot()].reverse()) entry.handle.close();
}
