/** Shows one line of text as a toast message that hides by itself. */
export type ShowToastMessage = (message: string) => void;
