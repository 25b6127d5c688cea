import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, encodePathSegment, isRequestFailure, sendRequest } from './http';
import { logWarn } from '../lib/log';
import type { EmailMessage } from '../domain/types';

/**
 * Sends a support message to the maker's mail relay, in the mail service's own form (a form body
 * to "<relay>/<domain>/messages"), authenticated with the backend access key. The mail service's
 * key stays on the server. True only when the relay answered with a success status.
 */
export const sendEmail = async (message: EmailMessage): Promise<boolean> => {
  const { mailRelayUrl, mailDomain, supportEmail, backendApiKey } = getEndpoints();
  const body = buildQuery([
    ['from', message.from],
    ['subject', message.subject],
    ['text', message.text],
    ['to', supportEmail],
  ]);
  const result = await sendRequest(
    `${baseOf(mailRelayUrl)}/${encodePathSegment(mailDomain)}/messages`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
        'X-API-KEY': backendApiKey,
      },
      body,
    },
  );
  if (isRequestFailure(result)) {
    logWarn('err', result.description);
    return false;
  }
  logWarn('res', result.text);
  return true;
};
