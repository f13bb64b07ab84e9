import { useCallback, type CSSProperties } from 'react';

/** Each icon's drawing, read once and copied into every entry that shows it. */
const drawings = new Map<string, SVGSVGElement | null>();

function drawingOf(icon: string): SVGSVGElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    // The icon set's exports are SVG documents as data addresses; they ship with the app.
    const svg = icon.startsWith('data:image/svg+xml;utf8,') ? icon.slice('data:image/svg+xml;utf8,'.length) : '';
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    drawing = root instanceof SVGSVGElement ? root : null;
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon of the icon set drawn as a plain inline SVG, looking as the toolkit's icon does. For
 * the entries of long lists: the toolkit's icon is a component of its own, with a shadow root and
 * its own drawing pass, which a page of 20 entries pays for 40 times over as it arrives.
 */
export function ListIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const attach = useCallback(
    (element: HTMLSpanElement | null) => {
      const drawing = drawingOf(icon);
      if (element && drawing) element.replaceChildren(document.importNode(drawing, true));
    },
    [icon],
  );
  return <span className="tv-list-icon" style={style} aria-hidden="true" ref={attach} />;
}
