export const StringHelper = {
  /** True for none, for the text "null", and for an empty or white-space-only text. */
  isBlank(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === 'null' || text.trim() === '';
  },
};
