/** The number a number field holds, or null while it is empty or unreadable. */
export function fieldNumber(event: Event): number | null {
  const field = event.target as HTMLInputElement;
  return field.value === '' || Number.isNaN(field.valueAsNumber) ? null : field.valueAsNumber;
}

/** The text a field holds. */
export function fieldText(event: Event): string {
  return (event.target as HTMLInputElement).value;
}
