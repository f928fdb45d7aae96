// Reading one release file under the pack release address, with the answers that mean "nothing
// published" told apart from real failures.
import { readBase64 } from '../../platform/base64';
import { fetchText } from '../../platform/fetchText';

/** The release address publishes nothing usable; `settled` means the check counts as done. */
export class NoUpdate extends Error {
  readonly settled: boolean;

  constructor(message: string, settled: boolean) {
    super(message);
    this.name = 'NoUpdate';
    this.settled = settled;
  }
}

export const MANIFEST_FILE = 'manifest.json';
export const SIGNATURE_FILE = 'manifest.json.sig';

/**
 * The text of `name` under `base`. A 404 is `NoUpdate` (settled, except for the signature), an
 * HTML answer (a portal or error page) is an unsettled `NoUpdate`, any other status outside
 * 200-299 fails; the signature must read as base64.
 */
export async function fetchReleaseFile(base: string, name: string): Promise<string> {
  const address = `${base}${name}`;
  const signature = name === SIGNATURE_FILE;
  const answer = await fetchText(address);
  if (answer.status === 404) throw new NoUpdate(`${address}: HTTP 404, nothing published`, !signature);
  if (answer.status < 200 || answer.status > 299) throw new Error(`${address}: HTTP ${answer.status}`);
  if (answer.contentType.toLowerCase().includes('html')) {
    throw new NoUpdate(`${address}: answered ${answer.contentType}, not the release`, false);
  }
  if (signature && readBase64(answer.text.trim()) === null) throw new Error(`${address}: the signature is not base64`);
  return answer.text;
}
