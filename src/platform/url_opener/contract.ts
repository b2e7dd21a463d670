/**
 * Hands a URL to an application outside this one. Resolves with whether the
 * platform took it; rejects when the URL cannot be handed over at all.
 */
export type OpenExternalUrl = (url: string) => Promise<boolean>;
