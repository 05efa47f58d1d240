/** The text of the field an input, change or blur event came from. */
export const fieldValue = (e: Event): string => (e.target as HTMLInputElement).value
