import { Capacitor } from "@capacitor/core";

/** The look of the platform's modal alert dialogs. */
export type PlatformStyle = "material" | "apple";

/** Whether a browser's user agent belongs to iOS, iPadOS or macOS. */
function isAppleUserAgent(userAgent: string): boolean {
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/.test(userAgent);
}

/**
 * Apple platforms get iOS-style dialogs, every other platform the material ones: natively by
 * Capacitor's platform, in a browser by the user agent.
 */
export function platformStyle(): PlatformStyle {
  if (Capacitor.getPlatform() === "ios") return "apple";
  const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return isAppleUserAgent(userAgent) ? "apple" : "material";
}
