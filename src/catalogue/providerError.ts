// Provider failures as values: made where the failure happens (the Xtream client, the M3U
// download, the bounded transport) and read by the error panel and the desktop login, so no
// reader has to find a status in message text.
import { messageOf } from '../lib/messageOf';

/** The four explanations of the error panel; each value is its own text key. */
export type ProviderErrorKind =
  | 'provider_error.restricted'
  | 'provider_error.credentials'
  | 'provider_error.server'
  | 'provider_error.network';

export class ProviderError extends Error {
  readonly kind: ProviderErrorKind;
  /** The HTTP status, when the provider answered with one outside 200 to 299. */
  readonly status: number | undefined;
  /** What was asked (an API action, a list's host); never credentials. */
  readonly request: string;

  constructor(kind: ProviderErrorKind, message: string, request: string, status?: number) {
    super(message);
    // Compiled to ES5 for the old TVs, a subclass of Error loses its prototype.
    Object.setPrototypeOf(this, ProviderError.prototype);
    this.name = 'ProviderError';
    this.kind = kind;
    this.status = status;
    this.request = request;
  }
}

/** 401/403 restricted, 404 credentials, 5xx server; every other status reads as network. */
export function kindOfStatus(status: number): ProviderErrorKind {
  if (status === 401 || status === 403) return 'provider_error.restricted';
  if (status === 404) return 'provider_error.credentials';
  if (status >= 500 && status <= 599) return 'provider_error.server';
  return 'provider_error.network';
}

/** A failure's kind: a provider error's own; anything else (no playlist, a bug) is network. */
export function providerErrorKind(error: unknown): ProviderErrorKind {
  return error instanceof ProviderError ? error.kind : 'provider_error.network';
}

/** The panel's code line: the message, and the request it belongs to. */
export function providerErrorCode(error: unknown): string {
  const message = messageOf(error);
  return error instanceof ProviderError && error.request
    ? `${message} (${error.request})`
    : message;
}

/** Any failure as a provider error: thrown values of other kinds read as network. */
export function asProviderError(error: unknown): ProviderError {
  return error instanceof ProviderError
    ? error
    : new ProviderError('provider_error.network', messageOf(error), '');
}
