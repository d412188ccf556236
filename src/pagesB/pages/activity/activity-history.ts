// The activity search history kept on the phone: newest first, at most 21 texts, no two equal.

export const HISTORY_MAX = 21;

/**
 * The history after a search for `text`. An empty text, or one the history already holds, leaves it
 * as it is (a repeated text keeps its place); otherwise the text goes in front and, past the
 * limit, the oldest one goes.
 */
export function addToHistory(history: readonly string[], text: string): readonly string[] {
  if (!text || history.includes(text)) return history;
  return [text, ...history.slice(0, HISTORY_MAX - 1)];
}
