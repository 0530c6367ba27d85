export interface Coordinates {
  latitude: number;
  longitude: number;
}

// A coordinate: optional minus, digits, a point, digits. Nothing may stand between the parts.
const COORDINATE = String.raw`(-?\d+\.\d+)`;
const AT_FORM = new RegExp(`@${COORDINATE},${COORDINATE}`);
const QUERY_FORM = new RegExp(`[?&]q=${COORDINATE},${COORDINATE}`);

/**
 * The coordinates a maps link carries: the "@lat,lng" form anywhere in the text wins, then
 * a `q` query member. No range check: what the link says is taken as it stands.
 */
export function coordinatesFromMapsLink(text: string): Coordinates | null {
  if (text === '') return null;
  const found = AT_FORM.exec(text) ?? QUERY_FORM.exec(text);
  if (!found) return null;
  return { latitude: Number(found[1]), longitude: Number(found[2]) };
}
