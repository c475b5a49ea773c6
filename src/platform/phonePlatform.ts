import { Capacitor } from "@capacitor/core";

/** Whether a browser's user agent belongs to a phone or tablet of iOS or Android. */
export function isPhoneUserAgent(userAgent: string): boolean {
  return /Android|iPhone|iPad|iPod/.test(userAgent);
}

let simulatedPhone = false;

/**
 * Makes this page count as a phone platform from now on. Only the simulated host calls it
 * (its `simPhone=1` option), so that a desktop browser reaches what only a phone shows.
 */
export function simulatePhonePlatform(): void {
  simulatedPhone = true;
}

/**
 * Whether the app runs on a phone platform (iOS or Android): natively inside the Capacitor
 * shell, in a phone's browser, or as a simulated phone.
 */
export function isPhonePlatform(): boolean {
  if (simulatedPhone) return true;
  const platform = Capacitor.getPlatform();
  if (platform === "android" || platform === "ios") return true;
  return isPhoneUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);
}
