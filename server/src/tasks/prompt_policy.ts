// The stand-in content check of prompts: a short list of refused words (code 1003).
const REFUSED = ['nsfw', 'nude', 'naked', 'gore', 'porn'];

export function isInappropriatePrompt(text: string): boolean {
  const words = text.toLowerCase().split(/[^a-z]+/);
  return words.some((w) => REFUSED.includes(w));
}
