// What both link openers share: only a web address (http or https) is opened, and tests or sample
// builds may put an opener of their own in place.

/** Opens a checked web address; rejects when it cannot. */
export type LinkOpener = (address: string) => Promise<void>;

let replaced: LinkOpener | null = null;

/** Puts an opener in place of the platform's; null brings the platform's back. */
export function setLinkOpener(opener: LinkOpener | null): void {
  replaced = opener;
}

// a scheme of http or https and a host; no URL parser is used, since the device's is partial
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The address trimmed, when it is an http or https address with a host; otherwise a TypeError. */
export function webAddress(address: unknown): string {
  const text = typeof address === 'string' ? address.trim() : '';
  if (text === '') throw new TypeError('no address to open');
  if (!WEB_ADDRESS.test(text)) throw new TypeError('not a web address');
  return text;
}

/** Opens the address with the opener in place, else with the platform's. */
export async function openWith(platform: LinkOpener, address: unknown): Promise<void> {
  const checked = webAddress(address);
  await (replaced ?? platform)(checked);
}
