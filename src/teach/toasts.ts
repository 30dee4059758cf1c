import { currentColors, primaryblack, primaryred, primarywhite, primaryyellow } from '../appdata';
import { BlastToast, type ToastIcon } from '../funct/alerts';
import { FAILURE_TEXT } from '../requests/reply';

// The three toasts of the learning screens: a success, a refusal with the server's message, and
// a request that failed or a reply that could not be read.

export const toastDone = (message: string, icon: ToastIcon) => BlastToast('Done!', message, icon, currentColors().primarybgdarblue2, primarywhite);
export const toastError = (message: string) => BlastToast('Error!', message, 'cross', primaryred, primarywhite);
export const toastFailed = (message: string = FAILURE_TEXT) => BlastToast('Failed', message, 'close', primaryyellow, primaryblack);
