import type { Page } from "playwright-core";

/** The one line that says Roboto is missing and how to get it. */
export declare const ROBOTO_MISSING: string;

/** Whether fontconfig knows a face of the Roboto family. */
export declare function robotoInstalled(): boolean;

/** The gallery's fontconfig file, written into a folder of its own. */
export declare function robotoFontconfig(): {
  readonly env: Record<string, string>;
  remove(): void;
};

/** Fails unless the page draws `system-ui` in Roboto. */
export declare function expectDrawnInRoboto(page: Page): Promise<void>;
