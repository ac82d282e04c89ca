// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");
const read = (p) => readFileSync(path.join(root, p), "utf8");

describe("the iOS privacy manifest", () => {
  const plist = read("ios/App/App/PrivacyInfo.xcprivacy");
  // Keeps only the text between the two keys, then cuts it at each opening dict, one piece per
  // declared kind of data. This relies on the accessed API section coming after the collected
  // data, and on entries without nested dicts.
  const collected = plist.slice(plist.indexOf("<key>NSPrivacyCollectedDataTypes</key>"));
  const entries = collected
    .slice(0, collected.indexOf("<key>NSPrivacyAccessedAPITypes</key>"))
    .split("<dict>")
    .slice(1);

  it("declares every kind of data the app sends to the service, each with its purpose and no tracking", () => {
    // The closing tag in the pattern keeps longer keys that begin alike, such as the tracking one,
    // from matching. The list may hold further kinds, in any order.
    const kinds = entries.map(
      (e) => /<key>NSPrivacyCollectedDataType<\/key>\s*<string>(\w+)<\/string>/.exec(e)?.[1],
    );
    expect(kinds).toEqual(
      expect.arrayContaining([
        "NSPrivacyCollectedDataTypePreciseLocation",
        "NSPrivacyCollectedDataTypePhoneNumber",
        "NSPrivacyCollectedDataTypeUserID",
        "NSPrivacyCollectedDataTypeName",
        "NSPrivacyCollectedDataTypePhotosorVideos",
      ]),
    );
    // Further kinds are checked here as well, and each needs at least one purpose.
    for (const e of entries) {
      expect(e).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/);
      expect(e).toMatch(
        /<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>\s*<string>NSPrivacyCollectedDataTypePurpose\w+/,
      );
    }
  });
});

describe("the Android network security config", () => {
  it("is the application's, and refuses cleartext", () => {
    expect(read("android/app/src/main/AndroidManifest.xml")).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const release = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The base setting alone isn't enough, since a section for single domains could allow
    // cleartext again.
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
  });

  it("lets a debug build reach only the local stand-in over http", () => {
    const debug = read("android/app/src/debug/res/xml/network_security_config.xml");
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The pattern's start also fits a domain-config tag, but the text must run straight to a
    // closing domain tag, so only host names are captured. Sorting makes their order in the file
    // irrelevant, while an added host fails the test.
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
  });
});
