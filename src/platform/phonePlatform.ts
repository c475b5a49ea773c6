import { Capacitor } from "@capacitor/core";

/** Whether a browser's user agent belongs to a phone or tablet of iOS or Android. */
export function isPhoneUserAgent(userAgent: string): boolean {
  return /Android|iPhone|iPad|iPod/.test(userAgent);
}

/**
 * Whether the app runs on a phone platform (iOS or Android): natively inside the Capacitor
 * shell, or in a phone's browser.
 */
export function isPhonePlatform(): boolean {
  const platform = Capacitor.getPlatform();
  if (platform === "android" || platform === "ios") return true;
  return isPhoneUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);
}
