import { BlurryCancelWidget } from './BlurryCancelWidget';
import { BlurryConfirmButton } from './BlurryConfirmButton';

interface Props {
  color: string;
  confirmButtonText: string;
  cancelButtonText: string;
  displayCancelButton: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The button band: cancel (when shown) first, then confirm, with the free space spread around them. */
export function BlurryButtonsLayout(p: Props) {
  return (
    <div className="blurry-buttons">
      {p.displayCancelButton && <BlurryCancelWidget color={p.color} text={p.cancelButtonText} onPressed={p.onCancel} />}
      <BlurryConfirmButton color={p.color} text={p.confirmButtonText} onPressed={p.onConfirm} />
    </div>
  );
}
