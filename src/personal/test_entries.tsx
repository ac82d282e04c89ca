import { Navigator } from "../platform/navigator";
import { exposeTestHook, recordPlatformCall } from "../platform/test_double";
import { PersonalInfoPage } from "./personal_info_page";

/**
 * Loaded only by the test build: opens the profile page the way its opener
 * will, and records the result it closes with.
 */
exposeTestHook("openPersonalInfoPage", () => {
  void Navigator.push(<PersonalInfoPage />).then((result) =>
    recordPlatformCall({ kind: "pageResult", page: "PersonalInfoPage", result: result ?? null }),
  );
});
