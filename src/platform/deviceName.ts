import { Capacitor } from "@capacitor/core";

let cached: Promise<string> | undefined;

/**
 * This device's name as sent to the account service: on the phone the name the system gives the
 * device, in a browser a stable name made from the user agent. Read once and kept for the life
 * of the process.
 */
export function deviceName(): Promise<string> {
  cached ??= readDeviceName();
  return cached;
}

async function readDeviceName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { Device } = await import("@capacitor/device");
    const info = await Device.getInfo();
    return info.name ?? info.model;
  }
  return browserDeviceName(typeof navigator === "undefined" ? "" : navigator.userAgent);
}

/** A readable, stable name for a browser from its user agent. */
function browserDeviceName(userAgent: string): string {
  const browser = /Edg\//.test(userAgent)
    ? "Edge"
    : /Firefox\//.test(userAgent)
      ? "Firefox"
      : /Chrome\/|Chromium\//.test(userAgent)
        ? "Chrome"
        : /Safari\//.test(userAgent)
          ? "Safari"
          : "Браузер";
  const system = /Android/.test(userAgent)
    ? "Android"
    : /iPhone|iPad/.test(userAgent)
      ? "iOS"
      : /Mac OS X/.test(userAgent)
        ? "macOS"
        : /Windows/.test(userAgent)
          ? "Windows"
          : /Linux/.test(userAgent)
            ? "Linux"
            : "";
  return system ? `${browser} на ${system}` : browser;
}

/** Replaces the kept name; for tests. */
export function setDeviceNameForTesting(name: string | undefined): void {
  cached = name === undefined ? undefined : Promise.resolve(name);
}
