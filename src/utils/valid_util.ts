// Form checks of the account pages.

// Matches anywhere in the text (no anchors besides the word boundaries), case-sensitively.
const EMAIL =
  /\b[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\b/;

export const ValidUtil = {
  checkEmail(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text.length === 0) return false;
    return EMAIL.test(text);
  },
};
