/** Asked before an overlay that holds the owner's unsaved work closes. */
export const DISCARD_QUESTION = 'Discard your unsaved changes?';
