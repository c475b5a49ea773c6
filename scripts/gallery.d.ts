import type { Page } from "playwright-core";

/** One picture of the gallery: its file name without `.png`, and how the app gets there. */
export interface GalleryPicture {
  readonly name: string;
  /** The page as it stands before any script has run (scripts off). */
  readonly noScript?: boolean;
  readonly scene: (page: Page) => Promise<void>;
}

/** Where the committed pictures are, `<name>.png` each; ends in "/". */
export declare const SCREENS_DIR: string;

/** Every picture, in the order of docs/screens/README.md. */
export declare const PICTURES: readonly GalleryPicture[];

/** The gallery's Chromium, which draws `system-ui` in Roboto. */
export interface Gallery {
  /** Draws one picture from the build served at `baseUrl`, as PNG. */
  draw(baseUrl: string, picture: GalleryPicture): Promise<Buffer>;
  close(): Promise<void>;
}

/** Opens the gallery's Chromium; fails with one line when Roboto is not installed. */
export declare function openGallery(): Promise<Gallery>;
