// The content of one changed catalogue row, as the history service writes it:
// the text of a Python dictionary. A key ending in "area" that holds None
// stands for area 1 (the server leaves the area of company-wide rows empty);
// every other None is an absent value.
import { isLiteralObject, parsePythonLiteral, type LiteralObject } from './python-literal';

function noneValue(key: string): number | null {
  return key.endsWith('area') ? 1 : null;
}

/**
 * The dictionary that a history row's `table_value` holds, or undefined when
 * it is no dictionary text (the caller skips and counts such rows).
 */
export function readHistoryRowText(tableValue: unknown): LiteralObject | undefined {
  if (typeof tableValue !== 'string') return undefined;
  try {
    const parsed = parsePythonLiteral(tableValue, { onNone: noneValue });
    return isLiteralObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
