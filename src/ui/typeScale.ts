/**
 * The 2021 material type scale: five groups (display, headline, title, body, label) of three
 * sizes each. Sizes and letter spacing are in rem, so the platform's text scale (the root font
 * size) applies to both; line heights are ratios, so they follow the size.
 */
export const TYPE_ROLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TypeRole = (typeof TYPE_ROLES)[number];

/** One role of the scale as the guidelines give it, in logical pixels. */
interface RoleMetrics {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: 400 | 500;
  readonly tracking: number;
}

const METRICS: Readonly<Record<TypeRole, RoleMetrics>> = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, tracking: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, tracking: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, tracking: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400, tracking: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400, tracking: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400, tracking: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, tracking: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, tracking: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, tracking: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, tracking: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, tracking: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, tracking: 0.5 },
};

const rem = (px: number): string => `${px / 16}rem`;

/** One role as CSS (a type alias, so that it fits where any CSS object is asked for). */
export type TypeStyle = {
  readonly fontSize: string;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: string | number;
};

/** A role as CSS: size and letter spacing in rem, the line height as a ratio. */
export function typeStyle(role: TypeRole): TypeStyle {
  const { size, lineHeight, weight, tracking } = METRICS[role];
  return {
    fontSize: rem(size),
    lineHeight: lineHeight / size,
    fontWeight: weight,
    letterSpacing: tracking === 0 ? 0 : rem(tracking),
  };
}

/**
 * The platform's own sans-serif face: Roboto on Android, the system font elsewhere. No web font
 * is loaded.
 */
export const SYSTEM_FONT_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
