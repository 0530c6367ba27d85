/**
 * The files of a picker's change, taken before the picker is emptied so that the same file
 * can be picked again (after a failed upload, say).
 */
export function pickedFiles(event: Event): File[] {
  const picker = event.target as HTMLInputElement | null;
  const files = Array.from(picker?.files ?? []);
  if (picker) picker.value = '';
  return files;
}

/** The first file of a picker's change, the picker emptied as by `pickedFiles`. */
export function takePickedFile(event: Event): File | undefined {
  return pickedFiles(event)[0];
}

/** The files dropped on a zone; the browser would otherwise open them in the tab. */
export function droppedFiles(event: DragEvent): File[] {
  event.preventDefault();
  return Array.from(event.dataTransfer?.files ?? []);
}
