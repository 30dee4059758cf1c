import { BlurryPopupButtonText } from './BlurryPopupButtonText';

interface Props {
  color: string;
  text: string;
  onPressed: () => void;
}

/** The cancel control: just its label in the kind's colour, no box around it. */
export function BlurryCancelWidget({ color, text, onPressed }: Props) {
  return (
    <button type="button" className="blurry-cancel" onClick={onPressed}>
      <BlurryPopupButtonText text={text} color={color} />
    </button>
  );
}
