import { CircleAlert, CircleCheck, Info, TriangleAlert, type LucideIcon } from 'lucide-react';

// The pop-up kinds. Each has one icon and one colour; the colours are fixed and deliberately do
// not follow the user's theme colour, so an error looks the same on every theme.

export const DefaultThemes = {
  info: 'info',
  error: 'error',
  success: 'success',
  warning: 'warning',
} as const;

export type DefaultThemes = (typeof DefaultThemes)[keyof typeof DefaultThemes];

export const INFO_COLOR = 0xff00009c;
export const SUCCESS_COLOR = 0xff2dbd85;
export const ERROR_COLOR = 0xffcf2e2e;
export const WARNING_COLOR = 0xfff5ab00;

export const themeColors: Readonly<Record<DefaultThemes, number>> = Object.freeze({
  info: INFO_COLOR,
  error: ERROR_COLOR,
  success: SUCCESS_COLOR,
  warning: WARNING_COLOR,
});

/** The icon of each kind. */
export const themesIcons: Readonly<Record<DefaultThemes, LucideIcon>> = Object.freeze({
  info: Info,
  success: CircleCheck,
  error: CircleAlert,
  warning: TriangleAlert,
});
