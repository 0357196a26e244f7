/*
 * Turns an HTML element into PNG bytes by redrawing it with canvas calls. `capturePng` sizes the
 * canvas and sets one transform, so the later steps can use the browser's viewport coordinates
 * unchanged. It then makes two passes: boxes, borders and images first, text nodes second, which
 * puts text above the boxes. Images are awaited one by one, so an element is painted after those
 * before it.
 */
import type { ViewCaptureFacility } from './transferTypes';

// A browser cannot render a view to an image by itself, so the capture paints the view's DOM
// onto a canvas: backgrounds, borders, images and text, in document order. Images are loaded
// again with CORS so that the canvas can be read; an image its server does not share this way
// is left out rather than spoiling the whole capture.

function visible(style: CSSStyleDeclaration): boolean {
  return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
}

/**
 * Matches a zero alpha at the end only: `rgba(0, 0, 0, 0)` counts as transparent, `rgba(0, 0, 0,
 * 0.5)` does not.
 */
const transparent = (color: string) =>
  color === '' || color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);

function roundedRect(c: CanvasRenderingContext2D, r: DOMRect, radius: number) {
  // Limits the radius to half the shorter side so that the corner arcs cannot overlap: a 100 by 40
  // box with radius 999 gets 20, a pill shape.
  const rad = Math.min(radius, r.width / 2, r.height / 2);
  c.beginPath();
  c.moveTo(r.left + rad, r.top);
  c.arcTo(r.right, r.top, r.right, r.bottom, rad);
  c.arcTo(r.right, r.bottom, r.left, r.bottom, rad);
  c.arcTo(r.left, r.bottom, r.left, r.top, rad);
  c.arcTo(r.left, r.top, r.right, r.top, rad);
  c.closePath();
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Must be set before `src`, because assigning `src` starts the request.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    // Resolves with null instead of rejecting, so the caller skips this image and goes on.
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function imageSource(el: Element, style: CSSStyleDeclaration): string | null {
  if (el instanceof HTMLImageElement) {
    // React Native Web keeps a hidden <img> next to the painted background; skip that copy.
    return style.opacity === '0' ? null : el.currentSrc || el.src || null;
  }
  // Takes the address with or without quotes: `url("a.png")` gives `a.png`, while `none` does not
  // match and gives null.
  const match = /url\("?(.*?)"?\)/.exec(style.backgroundImage);
  return match ? match[1] : null;
}

export const viewCapture: ViewCaptureFacility = {
  async capturePng(target, pixelRatio) {
    const root = target as HTMLElement | null;
    if (!root || typeof root.getBoundingClientRect !== 'function') {
      throw new Error('Nothing to capture');
    }
    const box = root.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    // A width of 320.4 at ratio 3 gives 961 pixels. The minimum of 1 keeps an empty element from
    // making a canvas without pixels, which could not be encoded.
    canvas.width = Math.max(1, Math.round(box.width * pixelRatio));
    canvas.height = Math.max(1, Math.round(box.height * pixelRatio));
    const c = canvas.getContext('2d');
    if (!c) throw new Error('The browser cannot draw the capture');
    c.scale(pixelRatio, pixelRatio);
    // Comes after the scale, so the shift is in CSS pixels: with the box at left 20 and ratio 3, x
    // = 30 lands on canvas pixel 30.
    c.translate(-box.left, -box.top);
    // Canvas pixels start transparent; the white fill shows wherever the elements paint nothing.
    c.fillStyle = '#FFFFFF';
    c.fillRect(box.left, box.top, box.width, box.height);

    const elements = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const el of elements) {
      const style = getComputedStyle(el);
      if (!visible(style)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Skips elements wholly outside the root's box, which would not show on the canvas.
      if (r.right < box.left || r.left > box.right || r.bottom < box.top || r.top > box.bottom) {
        continue;
      }
      const radius = parseFloat(style.borderTopLeftRadius) || 0;
      if (!transparent(style.backgroundColor)) {
        c.fillStyle = style.backgroundColor;
        roundedRect(c, r, radius);
        c.fill();
      }
      const border = parseFloat(style.borderTopWidth) || 0;
      if (border > 0 && !transparent(style.borderTopColor) && style.borderTopStyle !== 'none') {
        c.strokeStyle = style.borderTopColor;
        c.lineWidth = border;
        // A stroke is centred on its path, so the path moves in by half the border: for a 2 pixel
        // border on a 100 pixel box it starts at 1 and is 98 wide, and the stroke stays inside the
        // box.
        roundedRect(
          c,
          new DOMRect(r.x + border / 2, r.y + border / 2, r.width - border, r.height - border),
          radius,
        );
        c.stroke();
      }
      const src = imageSource(el, style);
      if (src) {
        const image = await loadImage(src);
        if (image) c.drawImage(image, r.left, r.top, r.width, r.height);
      }
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      if (!visible(style)) continue;
      const range = document.createRange();
      // A text node has no box of its own; a range around it gives the place where the browser
      // laid it out.
      range.selectNodeContents(node);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      c.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      c.fillStyle = style.color;
      c.textBaseline = 'middle';
      // With the middle baseline, y is the centre of the line: top 10 and height 20 give 30 / 2 +
      // 5 = 20.
      c.fillText(text, rect.left, rect.top + rect.height / 2);
    }

    // `toBlob` reports through a callback and gives null when encoding fails, which the next line
    // turns into an error.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The browser could not encode the capture');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
