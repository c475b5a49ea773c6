/** The ten menu actions, in declaration order. */
export const previewActions = [
  "account",
  "updates",
  "about",
  "connect",
  "disconnect",
  "toggleAutoconnect",
  "support",
  "exportLogs",
  "clearLogs",
  "logout",
] as const;

export type PreviewAction = (typeof previewActions)[number];

/** `PreviewAction.account` and so on, for readers who prefer member syntax. */
export const PreviewAction = Object.freeze(
  Object.fromEntries(previewActions.map((action) => [action, action])) as {
    readonly [A in PreviewAction]: A;
  },
);
