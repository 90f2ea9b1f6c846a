// The banners in the other languages. art/bannerN.svg is drawn in English; art/banner-texts.json
// holds, per language and banner, the words of each of the picture's <text> elements in document
// order (of each <tspan> instead, for a <text> made of them). An entry is the words, or
// { "text": "…", "fontSize": 60 } where the language needs a smaller size to fit the same space.

/** A comment, or a <text> element with what it holds. Comments are matched only to be skipped. */
const TEXT_OR_COMMENT = /<!--[\s\S]*?-->|<text\b([^>]*)>([\s\S]*?)<\/text\s*>/g;
const TSPAN = /<tspan\b([^>]*)>([^<]*)<\/tspan\s*>/g;
const FONT_FAMILY = /\bfont-family\s*=\s*(["'])(.*?)\1/g;
const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** `text` as XML character data, safe in content and in attribute values alike. */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** Calls `each(attributes, content)` for every piece of words in `svg` and puts back what it returns. */
function mapWords(svg, each) {
  return svg.replace(TEXT_OR_COMMENT, (whole, attributes, content) => {
    if (attributes === undefined) return whole;
    if (!content.includes('<')) return `<text${each(attributes, content)}</text>`;
    if (content.replace(TSPAN, '').includes('<')) {
      throw new Error(`A <text> holds more than words or plain <tspan>s: ${whole}`);
    }
    const spans = content.replace(TSPAN, (span, spanAttributes, words) => {
      if (spanAttributes.endsWith('/')) throw new Error(`An empty <tspan> in: ${whole}`);
      return `<tspan${each(spanAttributes, words)}</tspan>`;
    });
    return `<text${attributes}>${spans}</text>`;
  });
}

/** The words of `svg`, one per <text> (per <tspan> where it has them), as written in the file. */
export function svgWords(svg) {
  const words = [];
  mapWords(svg, (attributes, content) => {
    words.push(content);
    return `${attributes}>${content}`;
  });
  return words;
}

/** `attributes` with its font-size set to `size`. */
function withFontSize(attributes, size) {
  if (!Number.isFinite(size) || size <= 0) throw new Error(`Not a font size: ${size}`);
  const plain = attributes.replace(/\s+font-size\s*=\s*(["']).*?\1/g, '');
  return `${plain} font-size="${size}"`;
}

/**
 * `svg` with its words replaced by `entries`, in order, and `faces` added to each font family
 * (before a closing generic family), so that the script of the language has a font. Everything
 * else is left as it was.
 */
export function translateSvg(svg, entries, faces = []) {
  const count = svgWords(svg).length;
  if (!Array.isArray(entries) || entries.length !== count) {
    throw new Error(`The picture has ${count} texts, the table gives ${Array.isArray(entries) ? entries.length : 'none'}`);
  }
  let next = 0;
  const translated = mapWords(svg, (attributes) => {
    const entry = entries[next++];
    const text = typeof entry === 'string' ? entry : entry?.text;
    if (typeof text !== 'string' || !text.trim()) throw new Error(`Text ${next} is empty`);
    const own = typeof entry === 'string' || entry.fontSize === undefined ? attributes : withFontSize(attributes, entry.fontSize);
    return `${own}>${escapeXml(text)}`;
  });
  return faces.length ? withFaces(translated, faces) : translated;
}

/** `svg` with `faces` in every font-family it names, or on its root where it names none. */
function withFaces(svg, faces) {
  let found = false;
  const added = svg.replace(FONT_FAMILY, (_whole, quote, value) => {
    found = true;
    const families = value.split(',').map((f) => f.trim());
    const generic = GENERIC_FAMILIES.has(families.at(-1)) ? [families.pop()] : [];
    const named = [...families, ...faces.filter((face) => !families.includes(face))];
    const list = [...named, ...generic].join(', ');
    return `font-family=${quote}${quote === '"' ? list.replaceAll('"', "'") : list.replaceAll("'", '"')}${quote}`;
  });
  if (found) return added;
  return svg.replace(/<svg\b/, `<svg font-family="${[...faces, 'sans-serif'].join(', ').replaceAll('"', "'")}"`);
}
