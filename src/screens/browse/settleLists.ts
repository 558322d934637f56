// Screens that load several lists at once and show what they get: a failed list is an empty
// one, except for a refused account, which every list reports and the viewer must be told.
import { providerErrorKind, type ProviderError } from '../../catalogue/providerError';
import { reportSwallowed } from '../../lib/debugChannel';

const NONE: never[] = [];

/** The answers in order, a failed one as an empty list; fails when the account was refused. */
export async function settleLists(requests: ReadonlyArray<Promise<unknown>>): Promise<unknown[]> {
  let refused: unknown;
  const answers = await Promise.all(
    requests.map((request) =>
      request.catch((e: unknown) => {
        if (providerErrorKind(e) === 'provider_error.credentials') refused = e;
        else reportSwallowed('screen', 'load a list (shown empty)', e);
        return NONE;
      }),
    ),
  );
  if (refused !== undefined) throw refused;
  return answers;
}

/** The failure a screen of such lists shows: only a refused account. */
export function refusal(error: ProviderError | undefined): ProviderError | undefined {
  return error && error.kind === 'provider_error.credentials' ? error : undefined;
}
