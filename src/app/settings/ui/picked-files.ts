/** The files of a picker's change, taken before the picker is emptied so the same file can be picked again. */
export function pickedFiles(event: Event): File[] {
  const picker = event.target as HTMLInputElement;
  const files = Array.from(picker.files ?? []);
  picker.value = '';
  return files;
}

/** The files dropped on a zone; the browser would otherwise open them in the tab. */
export function droppedFiles(event: DragEvent): File[] {
  event.preventDefault();
  return Array.from(event.dataTransfer?.files ?? []);
}
