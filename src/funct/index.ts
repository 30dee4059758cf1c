// Shared helpers of every screen.
export { encryp, decryp, generateSignature } from './cipher';
export { darken, lighten, isDarkColor } from './color';
export { formatNumber, formatDate, formatTimes, to_feb, greeting, FormatError } from './format';
export { CurrentTimestamp, FiveMinutesOld, currentTimeInSecondsZ, countdownStreams, type Countdown } from './time';
export { calculateMinedAmount, deductPercentage, FM, disorganizeWord, isValidTwitterLink, type WidthSource } from './game';
export { Showalert, BlastToast } from './alerts';
export { launchURL, openBrowserTab, launchMAIL, shareToPlatform, isWebLink } from './launch';
export { saveLogValue } from './prefs';
