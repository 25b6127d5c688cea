import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SupportSendOutcome } from '../../domain/support-form';
import type { EmailMessage } from '../../domain/types';
import { ServicesOverride } from '../../store';
import { serializePersistedRecord } from '../../store/persisted-record';
import { SupportCreateScreen } from './SupportCreateScreen';
import { makeNavigation, makeTestStore, renderInStore, type TestStore } from '../../../test/render';
import { expectConsole } from '../../../test/console-guard';

// The support form sending through a stand-in relay that keeps the first message of each id and
// answers a repeat with the first answer, as the maker's relay does; on a real store, so that
// the draft is kept as it is on the device.

type Answer = SupportSendOutcome | Promise<SupportSendOutcome>;

const makeRelay = () => {
  const stored: { id: string; message: EmailMessage }[] = [];
  const firstAnswers = new Map<string, Promise<SupportSendOutcome>>();
  const next: (() => Answer)[] = [];
  const calls: string[] = [];
  const sendEmail = jest.fn(
    (message: EmailMessage, options: { messageId?: string } = {}): Promise<SupportSendOutcome> => {
      const id = options.messageId ?? '';
      calls.push(id);
      const first = firstAnswers.get(id);
      if (first) return first;
      const answer = Promise.resolve((next.shift() ?? (() => ({ sent: true }) as const))());
      // What reaches the relay is stored once, whatever the client makes of the answer.
      const kept = answer.then((outcome) => {
        if (outcome.sent || outcome.reason === 'timeout') {
          stored.push({ id, message });
          firstAnswers.set(id, Promise.resolve({ sent: true }));
        }
        return outcome;
      });
      return kept;
    },
  );
  return { sendEmail, stored, next, calls };
};

const VALID = { name: 'Ada', email: "o'brien@film.studio", subject: 'Bell', text: 'Quiet bell.' };

const open = async (store: TestStore, relay: ReturnType<typeof makeRelay>) => {
  const navigation = makeNavigation();
  const view = await renderInStore(
    <ServicesOverride services={{ sendEmail: relay.sendEmail }}>
      <SupportCreateScreen navigation={navigation as never} route={{ key: 's' } as never} />
    </ServicesOverride>,
    store,
  );
  return { navigation, view };
};

const field = (name: string) => screen.getByTestId(`support-${name}`);
const fill = (values: Record<string, string>) =>
  Object.entries(values).forEach(([name, text]) => fireEvent.changeText(field(name), text));
const press = () => fireEvent.press(screen.getByTestId('support-send'));
const problems = () =>
  screen.queryByTestId('support-problems') ? screen.getByTestId('support-problems') : null;

describe('sending a support message', () => {
  // Each test starts a store with nothing stored, which says so.
  beforeEach(() => expectConsole(/^AppStore state after hydrate is empty!$/));

  it('three presses during a slow answer send one message, busy until it is answered', async () => {
    const relay = makeRelay();
    let answer!: (outcome: SupportSendOutcome) => void;
    relay.next.push(() => new Promise((resolve) => (answer = resolve)));
    const { navigation } = await open(makeTestStore({}), relay);
    fill(VALID);
    await act(async () => {
      press();
      press();
      press();
    });
    expect(relay.sendEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-sending')).toBeTruthy();
    expect(screen.getByText('SENDING…')).toBeTruthy();
    await act(async () => answer({ sent: true }));
    expect(relay.stored).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledWith('ThankYou');
  });

  it('a press after an answer too slow to wait for sends the same message id, kept once', async () => {
    const relay = makeRelay();
    relay.next.push(() => ({ sent: false, reason: 'timeout' }));
    const store = makeTestStore({});
    const { navigation } = await open(store, relay);
    fill(VALID);
    await act(async () => press());
    expect(problems()).toHaveTextContent(/No answer from the server in time/);
    expect(field('text').props.value).toBe('Quiet bell.');
    await act(async () => press());
    await act(async () => press());
    expect(relay.calls).toHaveLength(2);
    expect(relay.calls[1]).toBe(relay.calls[0]);
    expect(relay.stored).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // Sent: the draft is gone, and the next message has an id of its own.
    expect(store.getValue().supportDraft).toBeNull();
  });

  it.each<[string, Record<string, string>, SupportSendOutcome | null, RegExp]>([
    ['the server down', {}, { sent: false, reason: 'offline' }, /cannot be reached/],
    ['a slow server', {}, { sent: false, reason: 'timeout' }, /No answer from the server in time/],
    [
      'a refusal',
      {},
      { sent: false, reason: 'refused', detail: "'from' parameter is not a valid address" },
      /refused the message \('from' parameter is not a valid address\)/,
    ],
    ['a message too long', { text: 'x'.repeat(10_001) }, null, /message is too long/],
    ['bad characters', { subject: 'Bell\u0007' }, null, /control characters/],
  ])('shows %s on the form and keeps the text', async (_, change, outcome, told) => {
    const relay = makeRelay();
    if (outcome) relay.next.push(() => outcome);
    await open(makeTestStore({}), relay);
    fill({ ...VALID, ...change });
    await act(async () => press());
    expect(problems()).toHaveTextContent(told);
    // Told before sending when the form itself shows it; nothing stored either way.
    expect(relay.sendEmail).toHaveBeenCalledTimes(outcome ? 1 : 0);
    expect(relay.stored).toHaveLength(
      outcome && !outcome.sent && outcome.reason === 'timeout' ? 1 : 0,
    );
    expect(field('text').props.value).toBe(change.text ?? VALID.text);
    expect(field('subject').props.value).toBe(change.subject ?? VALID.subject);
    expect(screen.getByTestId('support-send')).not.toBeDisabled();
  });

  it('counts the message against the relay limit', async () => {
    await open(makeTestStore({}), makeRelay());
    expect(screen.getByTestId('support-counter')).toHaveTextContent('0 / 10,000');
    fill({ text: 'x'.repeat(10_001) });
    expect(screen.getByTestId('support-counter')).toHaveTextContent('10,001 / 10,000');
  });

  it('keeps the draft on leaving and after a restart, until it is sent', async () => {
    const relay = makeRelay();
    const store = makeTestStore({});
    const first = await open(store, relay);
    fill(VALID);
    first.view.unmount();
    const again = await open(store, relay);
    expect(field('text').props.value).toBe(VALID.text);
    const id = store.getValue().supportDraft?.messageId;
    expect(id).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    again.view.unmount();

    // A restart: a new store reading the record the first one wrote.
    const restarted = makeTestStore({ stored: serializePersistedRecord(store.getValue()) });
    const third = await open(restarted, relay);
    expect(field('email').props.value).toBe(VALID.email);
    await act(async () => press());
    expect(relay.calls).toEqual([id]);
    expect(third.navigation.replace).toHaveBeenCalledWith('ThankYou');
    expect(restarted.getValue().supportDraft).toBeNull();
  });

  it('a message changed after a failed try is a new message with a new id', async () => {
    const relay = makeRelay();
    relay.next.push(() => ({ sent: false, reason: 'timeout' }));
    await open(makeTestStore({}), relay);
    fill(VALID);
    await act(async () => press());
    fill({ text: 'Quiet bell, since the update.' });
    await act(async () => press());
    expect(relay.calls).toHaveLength(2);
    expect(relay.calls[1]).not.toBe(relay.calls[0]);
    expect(relay.stored.map((entry) => entry.message.text)).toEqual([
      'Quiet bell.',
      'Quiet bell, since the update.',
    ]);
  });
});

it('takes up a draft read back after the form opened, while nothing is typed', async () => {
  const record = serializePersistedRecord({
    ...makeTestStore({}).getValue(),
    supportDraft: { ...VALID, messageId: 'k'.repeat(20) },
  });
  const store = makeTestStore({ stored: record });
  const relay = makeRelay();
  // Opened before the store has read its record.
  await renderInStore(
    <ServicesOverride services={{ sendEmail: relay.sendEmail }}>
      <SupportCreateScreen navigation={makeNavigation() as never} route={{ key: 's' } as never} />
    </ServicesOverride>,
    store,
    { waitForRestore: false },
  );
  await act(async () => {
    await store.start();
  });
  expect(field('subject').props.value).toBe(VALID.subject);
  await act(async () => press());
  expect(relay.calls).toEqual(['k'.repeat(20)]);
});
