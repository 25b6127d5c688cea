import type { VectorImageProps } from './VectorImage';

// Browsers draw SVG markup themselves: a drawing is one image element made from its markup, so
// the start bundle carries no SVG library and the page builds no element per shape.

const sources = new Map<string, string>();

/** The `src` of an image of the markup, filling its box the way `preserveAspectRatio` says. */
export const vectorSource = (xml: string, preserveAspectRatio: string): string => {
  const key = `${preserveAspectRatio}\n${xml}`;
  const cached = sources.get(key);
  if (cached !== undefined) return cached;
  // The root's own size gives way to the box the image is drawn in.
  const markup = xml.replace(
    /^<svg([^>]*?)\swidth="[^"]*"\sheight="[^"]*"/,
    `<svg$1 width="100%" height="100%" preserveAspectRatio="${preserveAspectRatio}"`,
  );
  const source = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  sources.set(key, source);
  return source;
};

/** A drawing from its SVG markup, filling its parent. */
export function VectorImage({ xml, preserveAspectRatio }: VectorImageProps) {
  return (
    <img
      alt=""
      draggable={false}
      src={vectorSource(xml, preserveAspectRatio)}
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
