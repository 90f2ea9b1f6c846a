// Product, category and subcategory pictures of the demo shop: small SVG tiles drawn on the fly,
// a pastel colour from the name, a simple shape for the kind of goods and the name's initials.

import { hashText } from './common.mjs';
import { decodeSegments } from './http-util.mjs';

const SHOP_GREEN = '#26884c';

const escapeXml = (text) =>
  String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/** Up to two initials, from the words that start with a letter. */
export function initials(name) {
  const words = String(name)
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

// Each shape is drawn around the middle of a 200 × 200 tile, above the initials.
const SHAPES = {
  fruit: (c) => `
    <circle cx="100" cy="96" r="46" fill="${c.main}"/>
    <circle cx="84" cy="80" r="12" fill="#ffffff" opacity="0.35"/>
    <path d="M100 52 Q102 38 108 30" stroke="${c.dark}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M106 44 Q128 26 144 38 Q124 54 106 44 Z" fill="${SHOP_GREEN}"/>`,
  veg: (c) => `
    <path d="M78 66 Q100 54 122 66 Q112 112 100 146 Q88 112 78 66 Z" fill="${c.main}"/>
    <path d="M88 84 L98 86 M92 104 L102 106 M96 124 L102 125" stroke="${c.dark}" stroke-width="3" stroke-linecap="round"/>
    <path d="M100 62 Q84 40 74 36 Q92 34 100 52 Q108 34 126 36 Q116 40 100 62 Z" fill="${SHOP_GREEN}"/>`,
  leaf: (c) => `
    <path d="M100 38 C154 58 150 120 100 146 C50 120 46 58 100 38 Z" fill="${c.main}"/>
    <path d="M100 50 L100 146 M100 80 L122 66 M100 80 L78 66 M100 106 L126 90 M100 106 L74 90" stroke="${c.dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  packet: (c) => `
    <path d="M60 50 L70 44 L80 50 L90 44 L100 50 L110 44 L120 50 L130 44 L140 50 L140 146 L60 146 Z" fill="${c.main}"/>
    <rect x="60" y="82" width="80" height="34" fill="#ffffff" opacity="0.85"/>
    <circle cx="100" cy="99" r="10" fill="${SHOP_GREEN}"/>`,
  bottle: (c) => `
    <rect x="88" y="30" width="24" height="12" rx="3" fill="${c.dark}"/>
    <path d="M90 42 L110 42 L110 60 Q132 70 132 92 L132 138 Q132 148 122 148 L78 148 Q68 148 68 138 L68 92 Q68 70 90 60 Z" fill="${c.main}"/>
    <rect x="68" y="96" width="64" height="30" fill="#ffffff" opacity="0.85"/>
    <rect x="80" y="106" width="40" height="10" rx="5" fill="${SHOP_GREEN}"/>`,
  jar: (c) => `
    <rect x="66" y="40" width="68" height="18" rx="5" fill="${c.dark}"/>
    <rect x="60" y="56" width="80" height="92" rx="14" fill="${c.main}"/>
    <rect x="60" y="84" width="80" height="36" fill="#ffffff" opacity="0.85"/>
    <circle cx="100" cy="102" r="10" fill="${SHOP_GREEN}"/>`,
  box: (c) => `
    <path d="M56 62 L100 44 L144 62 L100 80 Z" fill="${c.dark}"/>
    <path d="M56 62 L100 80 L100 148 L56 130 Z" fill="${c.main}"/>
    <path d="M144 62 L100 80 L100 148 L144 130 Z" fill="${c.main}" opacity="0.75"/>
    <path d="M68 96 L88 104" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.85"/>`,
};

/**
 * One picture as SVG text. `name` gives the colour and the initials; `shape` one of the kinds
 * above; `framed` draws the shop-green frame that marks category and subcategory tiles.
 */
export function pictureSvg({ name, shape = 'packet', framed = false }) {
  const hue = hashText(name) % 360;
  const colours = {
    back: `hsl(${hue}, 60%, 93%)`,
    main: `hsl(${hue}, 55%, 55%)`,
    dark: `hsl(${hue}, 50%, 32%)`,
  };
  const draw = SHAPES[shape] ?? SHAPES.packet;
  const frame = framed ? `<rect x="4" y="4" width="192" height="192" rx="26" fill="none" stroke="${SHOP_GREEN}" stroke-width="8"/>` : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeXml(name)}">
  <rect width="200" height="200" rx="28" fill="${colours.back}"/>${frame}${draw(colours)}
  <text x="100" y="182" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="28" font-weight="700" fill="${colours.dark}">${escapeXml(initials(name))}</text>
</svg>
`;
}

/** The shop's logo, which the checkout sheet shows. */
export function logoSvg() {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="Verdano">
  <rect width="200" height="200" rx="40" fill="${SHOP_GREEN}"/>
  <path d="M100 36 C150 56 154 116 100 150 C46 116 50 56 100 36 Z" fill="#ffffff"/>
  <path d="M100 52 L100 150 M100 86 L120 72 M100 112 L124 96" stroke="${SHOP_GREEN}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <text x="100" y="184" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="26" font-weight="700" fill="#ffffff">Verdano</text>
</svg>
`;
}

const stripExtension = (name) => name.replace(/\.[A-Za-z0-9]+$/, '');

/** The picture of a category, a subcategory ("category/subcategory.jpg") or a product (barcode). */
function pictureOf(state, kind, segments) {
  const shapeOf = (catName, subName) =>
    state.categories.find((c) => c.name === catName)?.subcategories.find((s) => s.name === subName)?.shape;
  if (kind === 'category') {
    const cat = state.categories.find((c) => c.category_image === segments[0]);
    return cat && pictureSvg({ name: cat.name, shape: cat.subcategories[0].shape, framed: true });
  }
  if (segments.length === 2) {
    const [catName, file] = segments;
    const subName = stripExtension(file);
    const shape = shapeOf(catName, subName);
    return shape && pictureSvg({ name: subName, shape, framed: true });
  }
  if (segments.length === 1) {
    const product = state.byBarcode.get(stripExtension(segments[0]));
    if (!product || state.withoutPicture.has(product.b)) return undefined;
    const name = product.t.startsWith(`${product.br} `) ? product.t.slice(product.br.length + 1) : product.t;
    return pictureSvg({ name, shape: shapeOf(product.pc, product.sc) });
  }
  return undefined;
}

const PICTURE_ROUTES = [
  ['/imgcdn/category/', 'category'],
  ['/app/category_img/', 'category'],
  ['/imgcdn/', 'other'],
  ['/services/deliveryapp/images/verdano/', 'other'],
];

/**
 * The picture at a path of the image service or of the backend's image folders: `{ svg }`, with
 * `svg` undefined when there is no such picture; null when the path is no picture path at all.
 */
export function pictureAt(state, pathname) {
  if (pathname === '/app/logo.png') return { svg: logoSvg() };
  for (const [prefix, kind] of PICTURE_ROUTES) {
    if (pathname.startsWith(prefix)) {
      const segments = decodeSegments(pathname.slice(prefix.length));
      return { svg: segments && segments.length ? pictureOf(state, kind, segments) : undefined };
    }
  }
  return null;
}
