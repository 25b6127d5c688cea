import { baseOf, getEndpoints } from './endpoints';
import { buildQuery, encodePathSegment, sendRequest } from './http';
import { logWarn } from '../lib/log';
import type { EmailMessage } from '../domain/types';
import { sendFailureOf, type SupportSendOutcome } from '../domain/support-form';

/** How long a support message may take before the form says the server is slow. */
export const SEND_TIMEOUT_MS = 20_000;

/**
 * Sends a support message to the maker's mail relay, in the mail service's own form (a form body
 * to "<relay>/<domain>/messages"), authenticated with the backend access key. The mail service's
 * key stays on the server. `messageId` goes as `Idempotency-Key`: the relay keeps the first
 * message with it and answers every repeat with its first answer, so a message tried again after
 * a slow answer is kept once. Sent only when the relay answered with a success status; otherwise
 * the outcome says why not.
 */
export const sendEmail = async (
  message: EmailMessage,
  options: { messageId?: string; timeoutMs?: number } = {},
): Promise<SupportSendOutcome> => {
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
        ...(options.messageId ? { 'Idempotency-Key': options.messageId } : {}),
      },
      body,
    },
    { timeoutMs: options.timeoutMs ?? SEND_TIMEOUT_MS },
  );
  if (result.kind !== 'ok') {
    logWarn('err', result.description);
    return sendFailureOf({
      status: result.kind === 'status' ? result.status : undefined,
      timedOut: result.kind === 'timeout',
      body: result.kind === 'status' ? result.body : undefined,
    });
  }
  logWarn('res', result.data.text);
  return { sent: true };
};
