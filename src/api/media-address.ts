// The academy signs the links of a class's media for a few hours; the same
// document comes with a new signature later. What the device keeps is known
// by the address without it.
const SIGNING = new Set(['expires', 'scope', 'sig']);

/** The address without the members of a media link's signature. */
export function unsignedAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (![...url.searchParams.keys()].some((k) => SIGNING.has(k))) return address;
  for (const key of [...url.searchParams.keys()]) if (SIGNING.has(key)) url.searchParams.delete(key);
  return url.href;
}
