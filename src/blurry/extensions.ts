import type { LucideIcon } from 'lucide-react';
import type { Blurry } from './Blurry';
import { themesIcons, type DefaultThemes } from './themes';

/** Puts the kind's icon in place; each constructor calls it once. */
export function initializeValuesBlurryPopup(blurry: Blurry): void {
  blurry.icon = themesIcons[blurry.defaultTheme];
}

/** The icon that a kind is drawn with. */
export function renderingIcon(theme: DefaultThemes): LucideIcon {
  return themesIcons[theme];
}
