// The family names of the post editor's font list: the app's own shipped faces (their
// @font-face rules are in index.css), so a post reads the same on every phone.
export const EDITOR_FONTS = ['FactRegular', 'FactMedium', 'FactBold', 'DinBold', 'RobotoRegular'] as const;
