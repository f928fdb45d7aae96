// A page cannot tell the browser its colour scheme; the page draws in the chosen one regardless.
export function setAppColorScheme(_scheme: 'light' | 'dark' | null): void {}
