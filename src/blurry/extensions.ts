import type { LucideIcon } from 'lucide-react';
import { themesIcons, type DefaultThemes } from './themes';

/** Puts the kind's icon in place; each constructor calls it once. */
export function initializeValuesBlurryPopup(blurry: { icon: LucideIcon | null; defaultTheme: DefaultThemes }): void {
  blurry.icon = themesIcons[blurry.defaultTheme];
}

/** The icon that a kind is drawn with. */
export function renderingIcon(theme: DefaultThemes): LucideIcon {
  return themesIcons[theme];
}
