/*
 * Draws the heading of the card from plain props; the icon is hidden from assistive technology, so
 * the title text alone serves as the dialog's name.
 */
import { renderingIcon } from './extensions';
import type { DefaultThemes } from './themes';

interface Props {
  theme: DefaultThemes;
  color: string;
  title: string;
  id?: string;
}

/** The title band: the kind's icon, then the heading. */
export function BlurryPopupTitle({ theme, color, title, id }: Props) {
  const Icon = renderingIcon(theme);
  return (
    <div className="blurry-title">
      <Icon size={25} color={color} aria-hidden="true" data-kind={theme} />
      <span id={id} className="blurry-title-text">
        {title}
      </span>
    </div>
  );
}
