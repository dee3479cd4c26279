// Merging a fetched conversation into the held one: each message once, nothing of the doctor's lost.
import type { ImMessage } from '../service/records';
import { appendOnce, mergeHistory } from './imHistory';

/**
 * Sets no `status` and no `idServer` unless `fields` gives them, so two messages match by client
 * id alone by default; `fields` is spread last and wins.
 */
const m = (idClient: string, time: number, fields: Partial<ImMessage> = {}): ImMessage =>
  ({ type: 'text', scene: 'p2p', flow: 'in', from: '11', to: 'doc', target: '11', time, idClient, text: idClient, ...fields }) as ImMessage;

describe('mergeHistory', () => {
  // Each row is the case name, the held list, the fetched list and the client ids expected in
  // order. In the last row time 5 sorts between 1 and 8, although held leftovers are added after
  // the fetched ones.
  it.each([
    ['the fetched list alone when nothing is held', [], [m('a', 1), m('b', 2)], ['a', 'b']],
    ['no doubles of messages both lists hold', [m('a', 1), m('b', 2)], [m('a', 1), m('b', 2), m('c', 3)], ['a', 'b', 'c']],
    ['messages that came by push after the fetch was served', [m('a', 1), m('late', 9)], [m('a', 1)], ['a', 'late']],
    [
      'a message still being sent or failed, in time order',
      [m('mine', 5, { status: 'fail', flow: 'out' })],
      [m('a', 1), m('b', 8)],
      ['a', 'mine', 'b'],
    ],
  ])('keeps %s', (_case, held, fetched, ids) => {
    expect(mergeHistory(held, fetched).map((x) => x.idClient)).toEqual(ids);
  });

  it('takes the service’s copy of a message but keeps a recall seen here first', () => {
    // The fetched `a` replaces the held one whole, while `b` is found among the held by client id
    // and keeps `deleted` over the fetched `success`.
    const merged = mergeHistory(
      [m('a', 1, { status: 'sending' }), m('b', 2, { status: 'deleted' })],
      [m('a', 1, { status: 'success', idServer: '1' }), m('b', 2, { status: 'success' })],
    );
    expect(merged.map((x) => [x.idClient, x.status])).toEqual([
      ['a', 'success'],
      ['b', 'deleted'],
    ]);
  });

  it('matches by the server id when client ids differ', () => {
    // Fetched messages go in first, so `y` stays and the held `x` is skipped because server id 7
    // is already seen.
    expect(mergeHistory([m('x', 1, { idServer: '7' })], [m('y', 1, { idServer: '7' })])).toHaveLength(1);
  });
});

describe('appendOnce', () => {
  it('appends a new message, and brings one already held up to date instead of adding it again', () => {
    const list = appendOnce([m('a', 1)], m('b', 2));
    expect(list.map((x) => x.idClient)).toEqual(['a', 'b']);
    expect(appendOnce(list, m('a', 1, { status: 'success' })).map((x) => [x.idClient, x.status])).toEqual([
      ['a', 'success'],
      ['b', undefined],
    ]);
  });

  it('finds a held message by either id after a run of appends, also from a list an append has moved on from', () => {
    // Client id `a` stands at places 0 and 2; the index keeps the later one.
    const held = [m('a', 1, { idServer: 's1' }), m('b', 2), m('a', 3, { idServer: 's3' })];
    let list = held;
    // Each append hands the index on to the new list and drops it from the old, so `held` has none
    // left after the first round.
    for (let n = 4; n < 40; n += 1) list = appendOnce(list, m(`n${n}`, n, { idServer: `s${n}` }));
    // The client id is unknown, but `s20` stands at place 19, so that message is overwritten,
    // client id included.
    const byServer = appendOnce(list, m('other-client', 20, { idServer: 's20', status: 'success' }));
    expect(byServer).toHaveLength(list.length);
    expect(byServer.filter((x) => x.status === 'success').map((x) => x.idClient)).toEqual(['other-client']);
    // The last of two messages of the same client id is the one brought up to date.
    expect(
      appendOnce(list, m('a', 3, { status: 'success' }))
        .map((x) => x.status)
        .slice(0, 3),
    ).toEqual([undefined, undefined, 'success']);
    // An earlier list (its places handed on) still knows what it held, and not what came later.
    expect(appendOnce(held, m('b', 2, { status: 'success' }))).toHaveLength(3);
    // The index is rebuilt from `held` itself. One still shared with `list` would put `n5` at
    // place 4, past the end of these three messages.
    expect(appendOnce(held, m('n5', 5))).toHaveLength(4);
    // A slice is a new array with an index of its own, so `n30`, at place 29 in `list`, counts as
    // new here.
    expect(appendOnce(list.slice(0, 10), m('n30', 30))).toHaveLength(11);
  });

  it('appends a message without ids unless that very message is held', () => {
    const bare = { type: 'text', time: 5 } as ImMessage;
    const list = appendOnce([m('a', 1)], bare);
    expect(list).toHaveLength(2);
    expect(appendOnce(list, bare)).toHaveLength(2);
    // Without ids only object identity matches, so an equal copy is appended as a third message.
    expect(appendOnce(list, { ...bare })).toHaveLength(3);
  });
});
