// A walk over the texts of a document description, for the steps that make
// its texts printable before the writer lays them out (fonts, stand-ins,
// long words). Only the places that hold content are visited: texts, stacks,
// columns, lists, table bodies and the running lines; other arrays (widths,
// margins, borders) and values are handed on as they are.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// The keys whose arrays hold content (texts, nodes); other arrays (widths, margins, borders) are left alone.
const CONTENT_LISTS = new Set(['stack', 'columns', 'ul', 'ol', 'section', 'content']);
// Content made while the document is laid out (running lines).
const CONTENT_MAKERS = new Set(['header', 'footer', 'background']);

/**
 * What stands in the place of one text of the document. `asInline` tells a
 * text inside a text (a string of a `text` key or of its array) from a text
 * that is a node of its own. An inline may be replaced by a list of inlines.
 */
type TextVisitor = (value: string, asInline: boolean) => unknown;

/**
 * A copy of a document description whose texts are what `visit` makes of
 * them. An inline object whose text becomes a list of inlines becomes one
 * inline object per item, each with the object's own style (the writer drops
 * the style of an object whose text is a list).
 */
export function mapDocumentTexts(document: unknown, visit: TextVisitor): unknown {
  const content = (value: unknown): unknown => {
    if (typeof value === 'string') return visit(value, false);
    if (Array.isArray(value)) return value.map(content);
    return node(value);
  };
  const inlines = (value: unknown): unknown => {
    if (typeof value === 'string') return visit(value, true);
    if (Array.isArray(value)) return value.flatMap(inlineItem);
    return node(value);
  };
  const inlineItem = (inline: unknown): unknown[] => {
    if (typeof inline === 'string' || Array.isArray(inline)) {
      const mapped = inlines(inline);
      return Array.isArray(mapped) ? mapped : [mapped];
    }
    const mapped = node(inline);
    if (!isPlainObject(inline) || typeof inline.text !== 'string' || !isPlainObject(mapped) || !Array.isArray(mapped.text)) return [mapped];
    const { text, ...style } = mapped;
    return (text as unknown[]).map((item) => (isPlainObject(item) ? { ...style, ...item } : { ...style, text: item }));
  };
  const node = (value: unknown): unknown => {
    if (!isPlainObject(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'text') copy[key] = inlines(inner);
      else if (CONTENT_LISTS.has(key)) copy[key] = content(inner);
      else if (key === 'table' && isPlainObject(inner)) copy[key] = { ...inner, body: Array.isArray(inner.body) ? inner.body.map((row) => content(row)) : inner.body };
      else if (CONTENT_MAKERS.has(key) && typeof inner === 'function') {
        const make = inner as (...args: unknown[]) => unknown;
        copy[key] = (...args: unknown[]) => content(make(...args));
      } else if (isPlainObject(inner)) copy[key] = node(inner);
      else copy[key] = inner;
    }
    return copy;
  };
  return content(document);
}
