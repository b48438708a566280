/*
 * Checks how `buildSettings` turns build-time values into settings: the gateway's address is
 * worked out from the value and the app's own origin, while the maker's site and terms page pass
 * through unchanged.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "./device.ts";

/**
 * Lets a case give only the fields it needs.
 */
const env = (fields: Partial<ImportMetaEnv>) => fields as ImportMetaEnv;

describe("the gateway's address from the build settings", () => {
  // "+1" adds to the origin's port: 41230 becomes 41231, and https without a port counts as 443,
  // giving 444.
  it.each<[string, string | undefined, string, string]>([
    ["the port after the app's own", "+1", "http://127.0.0.1:41230", "http://127.0.0.1:41231"],
    ["an offset from a default port", "+1", "https://app.example.in", "https://app.example.in:444"],
    [
      "an address as given, without a trailing slash",
      "https://pay.example.in/",
      "http://127.0.0.1:8080",
      "https://pay.example.in",
    ],
    ["the app's own origin when empty", "", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["the app's own origin when absent", undefined, "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
  ])("%s", (_what, value, origin, expected) => {
    expect(buildSettings(env({ VITE_GATEWAY_BASE_URL: value }), origin).gatewayBaseUrl).toBe(expected);
  });

  it("takes the maker's site and terms page as given", () => {
    const settings = buildSettings(
      env({ VITE_MAKER_SITE_URL: "https://maker.example/", VITE_TERMS_URL: "https://maker.example/terms" }),
      "http://127.0.0.1:8080",
    );
    // The site keeps its trailing slash, unlike the gateway's address.
    expect([settings.makerSiteUrl, settings.termsUrl]).toEqual([
      "https://maker.example/",
      "https://maker.example/terms",
    ]);
  });
});
