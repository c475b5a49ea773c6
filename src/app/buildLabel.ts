/// <reference types="vite/client" />

/**
 * The short build label that follows the product name in the title: the package version and,
 * when the build was made from a git checkout, the short commit ("1.0.0 (a1b2c3d)"). The
 * production build writes it in; elsewhere (tests) it reads "dev".
 */
const BUILD_LABEL: string = (import.meta.env.VITE_BUILD_LABEL as string | undefined) ?? "dev";

/** What the operating system shows for the task. */
export const APP_TITLE = `Ларон · ${BUILD_LABEL}`;
