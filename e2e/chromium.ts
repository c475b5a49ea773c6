// The browser tests launch the same Chromium as the bench and the gallery.
export { launchChromium } from "../scripts/chromium.js";
