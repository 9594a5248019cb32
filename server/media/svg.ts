/*
 * Returns a title card as SVG text; both texts pass through esc because they land in markup, while
 * colour goes in as given and must be a valid SVG colour.
 */
import { esc } from '../html.ts';

/** A 16:9 card picture: a two-tone background, a play-like mark and two lines of text. */
export function cardSvg(title: string, subtitle: string, colour: string): string {
  // SVG text does not wrap, so each text must fit on one line between x = 40 and the right edge at
  // 640.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0b2233"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="560" cy="70" r="120" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="80" cy="330" r="90" fill="#ffffff" fill-opacity="0.06"/>
<text x="40" y="300" font-family="DejaVu Sans, Arial, sans-serif" font-size="20" fill="#ffffff" fill-opacity="0.85">${esc(subtitle)}</text>
<text x="40" y="262" font-family="DejaVu Sans, Arial, sans-serif" font-size="36" font-weight="bold" fill="#ffffff">${esc(title)}</text>
<text x="40" y="64" font-family="DejaVu Sans, Arial, sans-serif" font-size="18" letter-spacing="4" fill="#ffffff" fill-opacity="0.7">ZELQUORA</text>
</svg>
`;
}
