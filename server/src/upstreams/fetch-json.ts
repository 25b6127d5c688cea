// One GET to an upstream with a time-out and a size limit; every way it can go wrong comes
// back as a reason, never as a throw.

export type Fetched = { ok: true; body: unknown } | { ok: false; reason: string };

/** Larger answers than this are refused (a 16-day hourly answer is about 100 KB). */
const MAX_BYTES = 8 * 1024 * 1024;

export async function fetchJson(address: string, timeoutMs: number): Promise<Fetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    const text = await response.text();
    if (text.length > MAX_BYTES)
      return { ok: false, reason: `answer larger than ${MAX_BYTES} bytes` };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { ok: false, reason: `status ${response.status}, answer not JSON` };
    }
    if (!response.ok) {
      const reason =
        typeof body === 'object' && body !== null && 'reason' in body
          ? String((body as { reason: unknown }).reason).slice(0, 200)
          : '';
      return { ok: false, reason: `status ${response.status}${reason ? `: ${reason}` : ''}` };
    }
    return { ok: true, body };
  } catch (error) {
    if (controller.signal.aborted) return { ok: false, reason: `no answer within ${timeoutMs} ms` };
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return { ok: false, reason: cause ?? (error as Error).message ?? String(error) };
  } finally {
    clearTimeout(timer);
  }
}
