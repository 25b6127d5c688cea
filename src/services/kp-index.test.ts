/*
 * Exercises the K-index regrouping twice: directly on feeds in both forms, and through
 * `getKPIndexes` against a local HTTP server. Log output is swapped before each test so that
 * warnings land in `warnings`, which starts empty every time, and is put back afterwards. The
 * server is started once for its `describe` and its routes outlive a test, so the test that turns
 * the feed into a 502 has to come after the one that reads it successfully.
 */
import {
  readFixture,
  startTestServer,
  useNodeFetch,
  type TestServer,
} from '../../test/http-server';
import { pointServicesAt } from '../../test/service-endpoints';
import { getKPIndexes, regroupKPIndexes } from './kp-index';
import { setLogOutput } from '../lib/log';

type OldRow = [string, string, string, string | null];
type NewRow = { time_tag: string; kp: number; observed: string; noaa_scale: string | null };

/**
 * The first element is the header row of column names, so the feed carries one slot fewer than its
 * length.
 */
const OLD_FORM = readFixture<[string[], ...OldRow[]]>('kp-forecast-old-list-of-lists.json');
const NEW_FORM = readFixture<NewRow[]>('kp-forecast-new-list-of-objects.json');

/** The old-form feed as the new form would carry the same data. */
const asNewForm = ([, ...rows]: typeof OLD_FORM): NewRow[] =>
  rows.map(([time_tag, kp, observed, noaa_scale]) => ({
    time_tag: time_tag.replace(' ', 'T'),
    kp: Number(kp),
    observed,
    noaa_scale,
  }));

let warnings: string[];
let restoreLog: () => void;
beforeEach(() => {
  warnings = [];
  // The returned function puts the previous output back; `afterEach` calls it even when the test
  // fails.
  restoreLog = setLogOutput({ debug: () => undefined, warn: (line) => warnings.push(line) });
});
afterEach(() => restoreLog());

describe('regrouping the K-index feed', () => {
  it('groups the old form (list of lists) by date, times of day in feed order', async () => {
    const grouped = (await regroupKPIndexes(OLD_FORM))!;
    const dates = Object.keys(grouped);
    expect(dates[0]).toBe('2026-02-02');
    expect(dates).toHaveLength(11);
    // Flattening the days again and counting shows that no row was dropped and the header did not
    // become a slot.
    expect(Object.values(grouped).flat()).toHaveLength(OLD_FORM.length - 1);
    expect(grouped['2026-02-02'].slice(0, 2)).toEqual([
      { time_tag: '00:00:00', kp: '2.33', observed: 'observed', noaa_scale: null },
      { time_tag: '03:00:00', kp: '2.67', observed: 'observed', noaa_scale: null },
    ]);
    expect(grouped['2026-02-05'][1]).toMatchObject({ kp: '5.33', noaa_scale: 'G1' });
  });

  it('groups the new form (list of records) the same way, kp written as text', async () => {
    expect(await regroupKPIndexes(NEW_FORM)).toEqual({
      '2026-10-10': [
        { time_tag: '15:00:00', kp: '7.00', observed: 'observed', noaa_scale: 'G3' },
        { time_tag: '21:00:00', kp: '5.33', observed: 'observed', noaa_scale: 'G1' },
      ],
      '2026-10-15': [
        { time_tag: '06:00:00', kp: '1.33', observed: 'observed', noaa_scale: null },
        { time_tag: '09:00:00', kp: '2.33', observed: 'estimated', noaa_scale: null },
      ],
      '2026-10-16': [{ time_tag: '00:00:00', kp: '2.33', observed: 'predicted', noaa_scale: null }],
    });
  });

  it('gives the same mapping for the same data in either form', async () => {
    const fromNew = await regroupKPIndexes(asNewForm(OLD_FORM));
    expect(fromNew).toEqual(await regroupKPIndexes(OLD_FORM));
    // `toEqual` ignores the order of keys, so the texts are compared too: dates and the members of
    // each slot must come in the same order from both forms.
    expect(JSON.stringify(fromNew)).toBe(JSON.stringify(await regroupKPIndexes(OLD_FORM)));
  });

  it('keeps three rows on two dates apart, in feed order', async () => {
    const header = ['time_tag', 'kp', 'observed', 'noaa_scale'];
    const grouped = await regroupKPIndexes([
      header,
      ['2026-02-02 21:00:00', '1', 'observed', null],
      ['2026-02-03 00:00:00', '3', 'predicted', null],
      ['2026-02-02 18:00:00', '2', 'observed', null],
    ]);
    // The rows are out of time order on purpose: the second date stands between two rows of the
    // first, which must still share one group, and 21:00 stays before 18:00 because nothing is
    // sorted.
    expect(Object.keys(grouped!)).toEqual(['2026-02-02', '2026-02-03']);
    expect(grouped!['2026-02-02'].map((entry) => entry.time_tag)).toEqual(['21:00:00', '18:00:00']);
  });

  it.each([
    ['a header row alone', [['time_tag', 'kp', 'observed', 'noaa_scale']], {}],
    ['an empty list', [], {}],
    ['a failed request', { failed: true, description: 'status 500' }, undefined],
    [
      'rows that are not lists',
      [['time_tag', 'kp'], { time_tag: '2026-02-02 00:00:00' }],
      undefined,
    ],
    ['a list of texts', ['2026-02-02 00:00:00', '2.33'], undefined],
  ])('handles %s', async (_, feed, expected) => {
    // An empty mapping means a readable feed with no slots, undefined a feed that could not be
    // read. The header followed by a record fits neither form, since one needs lists throughout
    // and the other records throughout.
    expect(await regroupKPIndexes(feed)).toEqual(expected);
  });

  it('warns about a feed of neither form and about rows without a stamp', async () => {
    expect(await regroupKPIndexes([1, 2])).toBeUndefined();
    expect(
      await regroupKPIndexes([
        { time_tag: 'soon', kp: 1 },
        { time_tag: '2026-07-10T03:00:00', kp: 1 },
      ]),
    ).toEqual({ '2026-07-10': [{ time_tag: '03:00:00', kp: '1.00' }] });
    // One warning per call, in call order: `[1, 2]` is rejected whole, while "soon" costs its own
    // row and the other row is kept, its `kp` of 1 written as "1.00".
    expect(warnings).toEqual([
      expect.stringMatching(/^getKPIndexes err ===== .*unknown form/),
      expect.stringMatching(/^getKPIndexes err ===== 1 row/),
    ]);
  });
});

describe('getKPIndexes', () => {
  let server: TestServer;
  const restores: (() => void)[] = [];
  const FEED = '/products/noaa-planetary-k-index-forecast.json';

  beforeAll(async () => {
    restores.push(useNodeFetch());
    server = await startTestServer({
      [FEED]: { json: NEW_FORM, headers: { 'x-data-source': 'NOAA SWPC' } },
    });
    // The server's origin is known only once it has started, so the endpoints are redirected last.
    restores.push(pointServicesAt(server.origin));
  });
  afterAll(async () => {
    restores.reverse().forEach((restore) => restore());
    await server.close();
  });

  it('fetches the feed and regroups it, labelled with where it came from', async () => {
    const grouped = await getKPIndexes();
    // Narrows the result to the successful kind so that `data` can be read, and shows the
    // failure's own description if there is one.
    if (grouped.kind !== 'ok') throw new Error(grouped.description);
    expect(Object.keys(grouped.data)).toEqual(['2026-10-10', '2026-10-15', '2026-10-16']);
    expect(grouped.source).toMatchObject({ source: 'NOAA SWPC' });
    expect(server.requestsTo(FEED)).toHaveLength(1);
  });

  it('gives nothing, not an empty mapping, when the request fails', async () => {
    server.route(FEED, { status: 502, body: 'Bad gateway' });
    const result = await getKPIndexes();
    expect(result).toMatchObject({ kind: 'status', status: 502 });
    // An empty mapping would pass for a forecast without slots, so a failure must carry no `data`
    // at all.
    expect(result).not.toHaveProperty('data');
  });
});
