// The link that started the app. On a device the router hands it to the link rewriter itself.
export interface FirstLink {
  readonly path: string;
  readonly initial: true;
}

/** Lets `rewrite` change the address the app starts at, before the router reads it. */
export function takeFirstLink(_rewrite: (link: FirstLink) => string): void {}
