/*
 * Shows one of two forms, chosen by `mode`, over a single set of texts that is filled from the
 * account row. A button checks the texts and hands `request` the work to do; that shows a loading
 * overlay, waits for `sendAndStore` and turns the outcome into a toast. While a request runs, the
 * busy flag disables the inputs and both buttons, so the form cannot change under it. The page may
 * close meanwhile, which is why `stillThere` goes along with each request and is asked again after
 * it.
 */
import { KeyRound, LockKeyhole, User, UserRound, Wallet, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { D as column, forgetPassword, updateAccount, useAccount, type AccountRow } from '../storage/account';
import { argb, avatarUrl, primaryred, useColors } from '../appdata';
import { OVERLAY_MS, sendAndStore, type Stored } from '../requests/frame';
import { saveLogValue } from '../funct';
import { blurOutsideFields } from '../screenKit/hooks';
import { usePage } from '../screenKit/navigator';
import { overlayToast, showLoading, type LoadingHandle } from '../screenKit/overlay';
import { FAILURE_TEXT } from '../requests/reply';
import { useBusy } from '../requests/request';
import { BackBar } from '../screenKit/backBar';
import './settings.css';

// The profile editor: the public details, or the password, each form one request. What is sent
// and stored is trimmed; the inputs keep what was typed.

export type ProfileValues = Record<'firstname' | 'lastname' | 'displayname' | 'erc20', string>;

/**
 * Cuts white space at both ends only; spaces inside a value stay. The cast is needed because
 * `Object.fromEntries` loses the key names from the type.
 */
const trimmed = <K extends string>(values: Record<K, string>): Record<K, string> =>
  Object.fromEntries(Object.entries<string>(values).map(([k, v]) => [k, v.trim()])) as Record<K, string>;

/** Sends the details, trimmed; on success stores them in one statement (the row is not read again). */
export function UpdateProfile(row: AccountRow | null, values: ProfileValues, stillThere: () => boolean) {
  // One trimmed copy serves both the request and the row, so what is stored is exactly what was
  // sent.
  const sent = trimmed(values);
  return sendAndStore('Edit_Profile.UpdateProfile', row, {
    values: sent,
    stillThere,
    // The row's column names differ from the names sent: `firstname` goes to `first_name`, and so
    // on, while `erc20` is the same in both.
    store: () =>
      updateAccount({ erc20: sent.erc20, first_name: sent.firstname, last_name: sent.lastname, display_name: sent.displayname }),
  });
}

/** Sends the current and the new password, trimmed; the row keeps no password, so "" is stored. */
export function UpdatePassword(row: AccountRow | null, password: string, newpassword: string, stillThere: () => boolean) {
  // The repeated new password is not a parameter: it is compared on the screen and never sent.
  return sendAndStore('Edit_Profile.UpdatePassword', row, {
    values: trimmed({ password, newpassword }),
    stillThere,
    store: forgetPassword,
  });
}

/**
 * The inputs of both forms in one union, so a single state object holds them all and switching
 * forms loses no text.
 */
type Input = 'displayname' | 'firstname' | 'lastname' | 'erc20' | 'password' | 'newpassword' | 'again';

/** Each form's inputs: the label, the leading icon, and whether what is typed is hidden. */
const FORMS: Record<0 | 1, readonly (readonly [Input, string, LucideIcon, boolean])[]> = {
  0: [
    ['displayname', 'Nickname', UserRound, false],
    ['firstname', 'Firstname', User, false],
    ['lastname', 'Lastname', User, false],
    ['erc20', 'Your ERC20-Compatible address', Wallet, false],
  ],
  1: [
    ['password', 'Current passkey', LockKeyhole, true],
    ['newpassword', 'New passkey', KeyRound, true],
    ['again', 'New passkey again', KeyRound, true],
  ],
};

/**
 * Every key starts as "", which keeps the inputs controlled from the first draw and lets `blank`
 * call `trim` before the row is read.
 */
const EMPTY: Record<Input, string> = { displayname: '', firstname: '', lastname: '', erc20: '', password: '', newpassword: '', again: '' };

export function Edit_Profile() {
  const page = usePage();
  const colors = useColors();
  // A function rather than a value: it is asked when the answer comes, by which time the page may
  // have closed.
  const stillThere = () => !page.isGone();
  const [mode, setMode] = useState<0 | 1>(0);
  const [busy, run] = useBusy();
  const [texts, setTexts] = useState(EMPTY);
  // A ref, since changing the handle need not redraw anything and the cleanup on unmount must see
  // the latest one.
  const overlay = useRef<LoadingHandle | null>(null);
  // Filled once, from the row as first read; it replaces whatever was typed before.
  const { row, D } = useAccount((fresh) =>
    setTexts((t) => ({
      ...t,
      firstname: column(fresh, 'first_name'),
      lastname: column(fresh, 'last_name'),
      displayname: column(fresh, 'display_name'),
      erc20: column(fresh, 'erc20'),
    })),
  );

  // A request still under way when the screen goes takes its overlay with it.
  useEffect(() => () => overlay.current?.dismiss(), []);

  // Runs one form's work from overlay to toast. `work` is passed as a function so that the request
  // starts only after the overlay is up and the form is marked busy.
  const request = (status: string, done: string, work: () => Promise<Stored<unknown> | undefined>) =>
    void run(async () => {
      overlay.current = showLoading(status);
      const result = await work();
      // Comes before the check below, so the overlay goes away even when the result is not
      // reported.
      overlay.current?.dismiss();
      overlay.current = null;
      // Without a result, or with the page gone, there is nothing to tell the user and no toast is
      // shown.
      if (result === undefined || !stillThere()) return;
      if (result.kind === 'stored') {
        overlayToast(done, 'success', OVERLAY_MS.success);
        // `Settings` writes the same key and value after a new display picture, so both kinds of
        // change leave the same mark.
        void saveLogValue('m_reload', 'OH YEAH');
      } else if (result.kind === 'refused') overlayToast(result.message, 'error', OVERLAY_MS.refused);
      else overlayToast(FAILURE_TEXT, 'error', OVERLAY_MS.failed);
    });

  // Trims before comparing, so an input holding only spaces counts as blank, just as it would be
  // sent as "".
  const blank = (...inputs: Input[]) => inputs.some((k) => texts[k].trim() === '');
  const save = () => {
    // `erc20` is left out of the check on purpose of the form's rule: the address may be empty and
    // is then sent and stored as "".
    if (blank('firstname', 'lastname', 'displayname')) return overlayToast('All fields required', 'info');
    const { firstname, lastname, displayname, erc20 } = texts;
    request('Updating profile...', 'Profile updated successfully', () =>
      UpdateProfile(row, { firstname, lastname, displayname, erc20 }, stillThere),
    );
  };
  const changePassword = () => {
    if (blank('password', 'newpassword', 'again')) return overlayToast('All fields required', 'info');
    // Compared as typed, before any trimming: 'abc' and 'abc ' count as different here.
    if (texts.newpassword !== texts.again) return overlayToast('Both new passkey value does not match', 'info');
    request('Altering password...', 'Password changed successfully', () =>
      UpdatePassword(row, texts.password, texts.newpassword, stillThere),
    );
  };

  // "" when the account has no picture; the frame below is then drawn without an image.
  const avatar = D('avatar');
  return (
    <div className="screen edit-profile" data-testid="page-edit-profile" onPointerDown={blurOutsideFields}>
      <BackBar title="Edit Profile" centred onBack={() => page.close()} />
      <div className="edit-profile-body">
        <span className="edit-profile-picture">{avatar !== '' && <img src={avatarUrl(avatar)} alt="Display picture" />}</span>
        <b data-testid="edit-profile-username">@{D('username')}</b>
        <div className="edit-profile-form" style={{ ['--focus' as string]: argb(colors.primarybg) }}>
          {FORMS[mode].map(([key, label, icon, secret]) => (
            <FloatingField
              key={key}
              label={label}
              icon={icon}
              secret={secret}
              value={texts[key]}
              disabled={busy}
              onChange={(v) => setTexts((t) => ({ ...t, [key]: v }))}
            />
          ))}
          {mode === 0 && (
            <p className="edit-profile-note" style={{ color: argb(primaryred) }}>
              ERC20 compatible address for event and contest reward only, add a valid one
            </p>
          )}
          <button className="edit-profile-main" style={{ background: argb(colors.primarybg) }} disabled={busy} onClick={mode === 0 ? save : changePassword}>
            {mode === 0 ? 'Save' : 'Change Password'}
          </button>
        </div>
        <button className="edit-profile-toggle" disabled={busy} onClick={() => setMode(mode === 0 ? 1 : 0)}>
          {mode === 0 ? 'Change password' : 'Modify Details'}
        </button>
      </div>
    </div>
  );
}

/** A one-line input whose label sits inside it while empty and moves up once it holds text. */
function FloatingField(props: {
  label: string;
  icon: LucideIcon;
  /**
   * Picks the input type 'password', which masks the text; the value reaches `onChange` the same
   * way.
   */
  secret: boolean;
  value: string;
  disabled: boolean;
  /**
   * Gets the new text, not the event, so the caller can put it straight into its state.
   */
  onChange: (value: string) => void;
}) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = props.icon;
  return (
    <label className="float-field">
      <Icon size={20} aria-hidden="true" />
      <span className="float-field-box">
        <input
          type={props.secret ? 'password' : 'text'}
          placeholder=" "
          enterKeyHint="done"
          autoComplete="off"
          value={props.value}
          disabled={props.disabled}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            // Enter only leaves the field, which closes an on-screen keyboard; nothing is sent
            // until the button is pressed.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <span className="float-field-label">{props.label}</span>
      </span>
    </label>
  );
}
