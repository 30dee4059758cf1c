import type { LucideIcon } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { argb } from '../appdata';
import { usePage, type NavigatorApi } from '../screenKit/navigator';
import { BlurryInfoPopup } from './BlurryInfoPopup';
import { initializeValuesBlurryPopup } from './extensions';
import { DefaultThemes, themeColors } from './themes';
import './blurry.css';

// The app's modal message pop-up. A pop-up is configured once by one of the four constructors
// and drawn from those values; it is a page of the navigator stack it is shown on, so closing
// it removes that page and nothing else.

interface Common {
  title: string;
  description: string;
  onConfirmButtonPressed: () => void;
  /** ARGB colour laid over the screen behind the pop-up. */
  barrierColor: number;
}

export interface InfoOptions extends Common {
  confirmButtonText: string;
  /** Shows "Cancel" left of the confirm button; true unless given. */
  displayCancelButton?: boolean;
}

export interface SuccessOptions extends Common {
  confirmButtonText: string;
  /** Whether a tap on the barrier closes the pop-up. */
  dismissable: boolean;
}

export type ErrorOptions = Common;

export interface BlurryHandle {
  close(): void;
  /** Resolves once the pop-up has been closed, however that happened. */
  closed: Promise<void>;
}

interface Values extends Common {
  confirmButtonText: string;
  displayCancelButton: boolean;
  dismissable: boolean;
  defaultTheme: DefaultThemes;
}

export class Blurry {
  readonly title: string;
  readonly description: string;
  readonly confirmButtonText: string;
  readonly cancelButtonText = 'Cancel';
  readonly onConfirmButtonPressed: () => void;
  /** Run after the cancel control has closed the pop-up; none of the kinds sets one. */
  readonly onCancelButtonPressed: (() => void) | undefined = undefined;
  readonly displayCancelButton: boolean;
  readonly dismissable: boolean;
  readonly barrierColor: number;
  readonly defaultTheme: DefaultThemes;
  icon: LucideIcon | null = null;

  private constructor(v: Values) {
    this.title = v.title;
    this.description = v.description;
    this.confirmButtonText = v.confirmButtonText;
    this.onConfirmButtonPressed = v.onConfirmButtonPressed;
    this.displayCancelButton = v.displayCancelButton;
    this.dismissable = v.dismissable;
    this.barrierColor = v.barrierColor;
    this.defaultTheme = v.defaultTheme;
    initializeValuesBlurryPopup(this);
  }

  static info(o: InfoOptions): Blurry {
    return new Blurry({ ...pick(o), confirmButtonText: o.confirmButtonText, displayCancelButton: o.displayCancelButton ?? true, dismissable: false, defaultTheme: DefaultThemes.info });
  }

  static warning(o: InfoOptions): Blurry {
    return new Blurry({ ...pick(o), confirmButtonText: o.confirmButtonText, displayCancelButton: o.displayCancelButton ?? true, dismissable: false, defaultTheme: DefaultThemes.warning });
  }

  static success(o: SuccessOptions): Blurry {
    return new Blurry({ ...pick(o), confirmButtonText: o.confirmButtonText, displayCancelButton: false, dismissable: o.dismissable, defaultTheme: DefaultThemes.success });
  }

  static error(o: ErrorOptions): Blurry {
    return new Blurry({ ...pick(o), confirmButtonText: 'OK', displayCancelButton: false, dismissable: false, defaultTheme: DefaultThemes.error });
  }

  /** Opens the pop-up over the screens of `nav`; returns as soon as it is open. */
  show(nav: NavigatorApi): BlurryHandle {
    let closePage: (() => void) | null = null;
    let closeAsked = false;
    const register = (close: () => void) => {
      closePage = close;
      if (closeAsked) close();
    };
    const closed = nav
      .push(<BlurryDialog blurry={this} register={register} />, { overlay: true, transition: 'none' })
      .then(() => undefined);
    return {
      close: () => {
        // The page may not be mounted yet when the caller closes it straight away.
        if (closePage) closePage();
        else closeAsked = true;
      },
      closed,
    };
  }
}

function pick(o: Common): Common {
  return { title: o.title, description: o.description, onConfirmButtonPressed: o.onConfirmButtonPressed, barrierColor: o.barrierColor };
}

/** Draws the card from the pop-up's values; it keeps no state of its own. */
// Hook-free on purpose: it only maps the element's values onto the card.
export function _BlurryState({ blurry, close, idPrefix }: { blurry: Blurry; close: () => void; idPrefix?: string }) {
  return (
    <BlurryInfoPopup
      theme={blurry.defaultTheme}
      color={argb(themeColors[blurry.defaultTheme])}
      title={blurry.title}
      description={blurry.description}
      confirmButtonText={blurry.confirmButtonText}
      cancelButtonText={blurry.cancelButtonText}
      displayCancelButton={blurry.displayCancelButton}
      onConfirm={() => blurry.onConfirmButtonPressed()}
      onCancel={() => {
        close();
        blurry.onCancelButtonPressed?.();
      }}
      titleId={idPrefix && `${idPrefix}-title`}
      descriptionId={idPrefix && `${idPrefix}-body`}
    />
  );
}

function BlurryDialog({ blurry, register }: { blurry: Blurry; register: (close: () => void) => void }) {
  const page = usePage();
  const ids = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    register(() => page.close());
  }, [page, register]);

  useEffect(() => {
    dialog.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div className="blurry-layer">
      <div
        className="blurry-barrier"
        data-testid="blurry-barrier"
        style={{ background: argb(blurry.barrierColor) }}
        onClick={blurry.dismissable ? () => page.close() : undefined}
      />
      <div className="blurry-center">
        <div
          ref={dialog}
          className="blurry-dialog"
          role="dialog"
          aria-modal="true"
          aria-labelledby={`${ids}-title`}
          aria-describedby={`${ids}-body`}
          data-kind={blurry.defaultTheme}
          tabIndex={-1}
        >
          <div className="blurry-box">
            <_BlurryState blurry={blurry} close={() => page.close()} idPrefix={ids} />
          </div>
        </div>
      </div>
      {/* The second tap of a double tap that opened the pop-up must not land on its buttons. */}
      <div className="blurry-shield" data-testid="blurry-shield" />
    </div>
  );
}
