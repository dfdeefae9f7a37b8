/*
 * Checks StatisticsBook, which holds a player's solves in memory and keeps them in a preferences
 * store that other tabs may change and that may fail. The tests drive it by recording, importing,
 * deleting, clearing and merging optimal counts, then compare two things: the book's own
 * statistics and the text really stored. What could not be written stays in the session and is
 * tried again at a later change or when the app is paused. Fakes switch store failures on and off
 * and emit lifecycle events by hand.
 */
import { describe, expect, it } from 'vitest';
import { kEmptyStatistics, type Solve } from '../../../src/domain/stats';
import {
  parseStatistics,
  readStatistics,
  writeStatistics,
  type ParsedStatistics,
} from '../../../src/domain/stats_text';
import {
  kStatisticsKey,
  kUnreadableStatisticsKey,
  StatisticsBook,
  type StoreProblem,
} from '../../../src/widgets/stats/statistics_state';
import { ManualLifecycle } from '../../fakes/lifecycle';
import { MemoryPreferences } from '../../fakes/preferences';

/**
 * The end date defaults to the time, so solves of different times are also different solves. Lists
 * are expected in order of end date, not of time, which is why many calls give the second
 * argument. The steps are always 40, so no solve here beats another on steps.
 */
const solve = (time: number, endedAt = time): Solve => ({
  size: 4,
  speedRun: false,
  endedAt,
  time,
  steps: 40,
});

/**
 * attach starts the reading but is not awaited here. A test that looks at the book before it has
 * recorded anything has to settle first.
 */
function bookOver(store: MemoryPreferences) {
  const lifecycle = new ManualLifecycle();
  const book = new StatisticsBook({ preferences: store.obtain, lifecycle });
  book.attach();
  return { book, lifecycle };
}

/**
 * Gives undefined when nothing is stored or the text cannot be read, and an empty list when
 * statistics without solves are stored. The tests rely on that difference to tell a clear from a
 * missing write.
 */
const storedTimes = (store: MemoryPreferences) => {
  const text = store.values.get(kStatisticsKey);
  return typeof text === 'string' ? readStatistics(text)?.solves.map((s) => s.time) : undefined;
};

/**
 * Lets the promise callbacks of an attach, an event or another tab's change run before the test
 * looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StatisticsBook', () => {
  it('reads the kept solves, adds a solve, tells how it stood and saves at once', async () => {
    const store = new MemoryPreferences({
      [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
    });
    const { book } = bookOver(store);

    const record = await book.record(solve(55_000, 70_000));

    // 55,000 ms beats the stored 60,000 ms, but 40 steps against 40 is a tie and no new best.
    expect(record).toMatchObject({ newBestTime: true, newFewestSteps: false });
    expect(book.lastSolve?.solve.time).toBe(55_000);
    expect(storedTimes(store)).toEqual([60_000, 55_000]);
  });

  it('leaves a stored value of another shape as it is until a solve, then keeps it aside', async () => {
    const store = new MemoryPreferences({ [kStatisticsKey]: '{"format":"other"}' });
    const { book } = bookOver(store);
    await settle();
    // A value that cannot be read still ends the loading, with empty statistics, and reading alone
    // writes nothing.
    expect(book.loaded).toBe(true);
    expect(book.stats).toEqual(kEmptyStatistics);
    expect(store.writes).toEqual([]);

    await book.record(solve(60_000));

    // The foreign text is moved to a key of its own, so the solve can take the usual key without
    // destroying it.
    expect(store.values.get(kUnreadableStatisticsKey)).toBe('{"format":"other"}');
    expect(storedTimes(store)).toEqual([60_000]);
  });

  it('never writes over a store it could not read, and merges once the store reads again', async () => {
    const store = new MemoryPreferences({
      [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
    });
    store.failReads = true;
    const { book, lifecycle } = bookOver(store);
    await settle();
    expect(book.stats).toEqual(kEmptyStatistics);

    // With the stored text unknown, a write would replace the solve of 60,000 ms. So neither the
    // solve nor the pause may write.
    await book.record(solve(50_000, 70_000));
    lifecycle.emit('paused');
    await settle();
    expect(store.writes).toEqual([]);
    expect(book.stats.solves).toHaveLength(1); // the session still counts it

    store.failReads = false;
    await book.record(solve(55_000, 80_000));
    // The first solve made while the store was unreadable was still pending, so this write carries
    // it too. The order follows the end dates 60,000, 70,000 and 80,000.
    expect(storedTimes(store)).toEqual([60_000, 50_000, 55_000]);
  });

  it('writes again when the app is left after a write failed', async () => {
    const store = new MemoryPreferences();
    const { book, lifecycle } = bookOver(store);
    store.failWrites = true;
    await book.record(solve(60_000));
    expect(storedTimes(store)).toBeUndefined();

    store.failWrites = false;
    // Coming back to the app does not try the failed write again; only the pause below does.
    lifecycle.emit('resumed');
    await settle();
    expect(storedTimes(store)).toBeUndefined();
    lifecycle.emit('paused');
    await settle();
    expect(storedTimes(store)).toEqual([60_000]);
  });

  it('merges an import without duplicates, and refuses another shape changing nothing', async () => {
    const store = new MemoryPreferences();
    const { book } = bookOver(store);
    await book.record(solve(60_000));
    const exported = book.export();

    // The text is valid JSON but not in the statistics' format, so it is refused as a whole.
    expect(await book.import('{"solves":[]}')).toEqual({ refused: { kind: 'notStatistics' } });
    expect(await book.import(exported)).toMatchObject({ newSolves: 0, newBests: 0 });
    // One solve is new and one is already there, so only the first counts. It ended at 1 and is
    // therefore listed before the other.
    const other = writeStatistics({ solves: [solve(70_000, 1), solve(60_000)], bests: [] });
    expect(await book.import(other)).toMatchObject({ newSolves: 1, newBests: 0 });
    expect(storedTimes(store)).toEqual([70_000, 60_000]);

    await book.clear();
    // A clear stores statistics without solves instead of leaving the old text in place, and the
    // last solve is forgotten too.
    expect(storedTimes(store)).toEqual([]);
    expect(book.lastSolve).toBeUndefined();
  });

  describe('shared with other tabs', () => {
    // Both books work on the same stored values, each through its own tab's store, so a write in
    // one can reach the other.
    function twoTabs() {
      const storeA = new MemoryPreferences();
      const storeB = storeA.anotherTab();
      return { storeA, a: bookOver(storeA).book, b: bookOver(storeB).book };
    }

    it('keeps the solves of both tabs, and each tab shows the other’s', async () => {
      const { storeA, a, b } = twoTabs();
      // Both tabs have read the empty store before either solves, so B's later write has to take
      // in A's solve rather than replace it.
      await settle();
      await a.record(solve(60_000, 1));
      await b.record(solve(50_000, 2));
      await settle();

      expect(storedTimes(storeA)).toEqual([60_000, 50_000]);
      expect(a.stats.solves.map((s) => s.time)).toEqual([60_000, 50_000]);
      // B's solve is weighed against A's: it beats it.
      expect(b.lastSolve?.record.newBestTime).toBe(true);
    });

    it('a clear in one tab stays a clear when the other solves', async () => {
      const { storeA, a, b } = twoTabs();
      await a.record(solve(60_000, 1));
      await b.record(solve(50_000, 2));
      await a.clear();
      await settle();
      expect(b.stats.solves).toEqual([]);

      // B's own solve of 50,000 ms went with A's clear. It must not come back with this write, and
      // 70,000 ms is a best time again because nothing faster is left.
      await b.record(solve(70_000, 3));
      expect(storedTimes(storeA)).toEqual([70_000]);
      expect(b.lastSolve?.record.newBestTime).toBe(true);
    });
  });

  describe('deleting a solve', () => {
    it('stays deleted in both tabs when the other tab, whose copy still has it, solves', async () => {
      const storeA = new MemoryPreferences();
      const a = bookOver(storeA).book;
      await a.record(solve(50_000, 1));
      await a.record(solve(60_000, 2));
      // B reads the store before the deletion and keeps that copy: its store never tells it.
      const b = new StatisticsBook({
        preferences: storeA.anotherTab().obtain,
        lifecycle: new ManualLifecycle(),
      });
      // B's first record reads the store, so B now holds the solve of 50,000 ms that A is about to
      // delete.
      await b.record(solve(70_000, 3));
      expect(b.stats.solves.map((s) => s.time)).toEqual([50_000, 60_000, 70_000]);

      // undefined means that the deletion was stored; otherwise remove gives the store's problem.
      expect(await a.remove(a.stats.solves[0]!)).toBeUndefined();
      expect(a.stats.solves.map((s) => s.time)).toEqual([60_000, 70_000]);
      // B merges its copy with the store here. A plain union would bring the deleted solve back,
      // so the deletion itself has to be known from the store.
      await b.record(solve(80_000, 4));

      expect(storedTimes(storeA)).toEqual([60_000, 70_000, 80_000]);
      expect(b.stats.solves.map((s) => s.time)).toEqual([60_000, 70_000, 80_000]);
      // The deleted best gave way to the next: B's new solve is weighed against 60 s, not 50 s.
      expect(b.lastSolve?.record.bestTime.time).toBe(60_000);
    });

    it('an export made before the deletion, imported in another tab, brings nothing back', async () => {
      const storeA = new MemoryPreferences();
      const a = bookOver(storeA).book;
      await a.record(solve(50_000, 1));
      await a.record(solve(60_000, 2));
      const before = a.export();
      await a.remove(a.stats.solves[0]!);

      const b = bookOver(storeA.anotherTab()).book;
      // The export still holds the solve of 50,000 ms, both as a solve and as a best, yet the
      // deletion outweighs it and nothing counts as new.
      expect(await b.import(before)).toMatchObject({ newSolves: 0, newBests: 0 });
      expect(storedTimes(storeA)).toEqual([60_000]);
      // The bests are checked apart from the solves, because the deleted one could return through
      // either list.
      expect(readStatistics(storeA.values.get(kStatisticsKey) as string)?.bests).toEqual([
        solve(60_000, 2),
      ]);
    });

    it('says when a deletion is not stored, and stores it when the app is left', async () => {
      const store = new MemoryPreferences();
      const { book, lifecycle } = bookOver(store);
      await book.record(solve(50_000, 1));
      await book.record(solve(60_000, 2));
      store.failWrites = true;
      // The deletion takes effect in the session although the write fails: the book shows one
      // solve while the store still has two. The pause then stores the deletion.
      expect(await book.remove(book.stats.solves[1]!)).toBe('failed');
      expect(book.stats.solves.map((s) => s.time)).toEqual([50_000]);
      expect(storedTimes(store)).toEqual([50_000, 60_000]);
      store.failWrites = false;
      lifecycle.emit('paused');
      await settle();
      expect(storedTimes(store)).toEqual([50_000]);
    });
  });

  describe('when the store fails', () => {
    // Each row gives the way the store breaks and the problem the book must name for it. A store
    // that cannot be read counts as 'failed' like one that rejects writes, since the book does not
    // write without knowing what is there.
    it.each<[string, (store: MemoryPreferences) => void, StoreProblem]>([
      ['is full', (store) => (store.capacity = 0), 'full'],
      ['rejects writes', (store) => (store.failWrites = true), 'failed'],
      ['cannot be read', (store) => (store.failReads = true), 'failed'],
    ])(
      'that %s, says so for a solve, an import and a clear, keeps them and stores them later',
      async (_, fail, problem) => {
        const store = new MemoryPreferences({
          [kStatisticsKey]: writeStatistics({ solves: [solve(80_000, 1)], bests: [] }),
        });
        const { book, lifecycle } = bookOver(store);
        // The stored solve has to be read before the store breaks; otherwise a store that cannot
        // be read would leave 80,000 out of the session's list below.
        await settle();
        fail(store);

        await book.record(solve(60_000, 2));
        expect(book.lastSolve?.problem).toBe(problem);
        expect(book.problem).toBe(problem);
        const imported = writeStatistics({ solves: [solve(70_000, 3)], bests: [] });
        // An import reports its counts even when it could not be stored, with the problem beside
        // them.
        expect(await book.import(imported)).toEqual({ newSolves: 1, newBests: 0, problem });
        expect(book.stats.solves.map((s) => s.time)).toEqual([80_000, 60_000, 70_000]);
        expect(storedTimes(store)).toEqual([80_000]);

        // Resets all three switches, so the same line mends the store whichever way it was broken.
        Object.assign(store, { capacity: Infinity, failWrites: false, failReads: false });
        lifecycle.emit('paused');
        await settle();
        expect(storedTimes(store)).toEqual([80_000, 60_000, 70_000]);
        expect(book.problem).toBeUndefined();

        fail(store);
        // The clear fails to reach the store but empties the session. It stays pending: the next
        // solve writes only itself, without the three solves still stored.
        expect(await book.clear()).toBe(problem);
        expect(book.stats.solves).toEqual([]);
        Object.assign(store, { capacity: Infinity, failWrites: false, failReads: false });
        await book.record(solve(90_000, 4));
        expect(storedTimes(store)).toEqual([90_000]);
      },
    );

    it('keeps a large unreadable value where it is when it cannot be set aside, until the player discards it', async () => {
      const foreign = 'x'.repeat(3_000_000);
      const store = new MemoryPreferences({ [kStatisticsKey]: foreign });
      // Setting the value aside needs a second copy: 3,000,000 characters twice is more than the
      // capacity of 5,000,000. The text would fit once, so only the copy fails.
      store.capacity = 5_000_000;
      const { book } = bookOver(store);

      await book.record(solve(60_000, 1));
      await book.record(solve(50_000, 2));

      // As the foreign text cannot be saved elsewhere, it is not overwritten; the solves wait in
      // the session and the problem is 'blocked', not 'full'.
      expect(store.values.get(kStatisticsKey)).toBe(foreign);
      expect(store.values.has(kUnreadableStatisticsKey)).toBe(false);
      expect(book.problem).toBe('blocked');
      expect(book.blocking?.text).toBe(foreign);
      expect(book.stats.solves).toHaveLength(2);

      // Discarding gives up the foreign text, and the two waiting solves are stored in the same
      // step.
      expect(await book.discardBlocking()).toBeUndefined();
      expect(storedTimes(store)).toEqual([60_000, 50_000]);
      expect(book.blocking).toBeUndefined();
    });
  });

  describe('solves no person could make', () => {
    // One step in 5 ms, which the book treats as implausible.
    const tooFast: Solve = { size: 3, speedRun: false, endedAt: 5, time: 5, steps: 1 };

    it('are not kept when recorded, and the dialog hears why', async () => {
      const store = new MemoryPreferences();
      const { book } = bookOver(store);
      await book.record(tooFast);
      expect(book.lastSolve?.problem).toBe('implausible');
      expect(store.writes).toEqual([]);
      expect(book.stats.solves).toEqual([]);
    });

    it('in the store, kept by an older build, are left out and the rest read and kept', async () => {
      // writeStatistics does not check for plausibility, so it can put such a solve into the
      // store.
      const store = new MemoryPreferences({
        [kStatisticsKey]: writeStatistics({ solves: [tooFast, solve(60_000)], bests: [] }),
      });
      const { book } = bookOver(store);
      await settle();
      expect(book.stats.solves.map((s) => s.time)).toEqual([60_000]);
      await book.record(solve(50_000, 70_000));
      // The next write leaves the dropped solve out for good. The text as a whole was readable, so
      // nothing is set aside.
      expect(storedTimes(store)).toEqual([60_000, 50_000]);
      expect(store.values.has(kUnreadableStatisticsKey)).toBe(false);
    });

    it('in an import refuse the file, naming the row, and change nothing', async () => {
      const store = new MemoryPreferences();
      const { book } = bookOver(store);
      const file = writeStatistics({ solves: [solve(60_000), tooFast], bests: [] });
      // An import is stricter than reading the store: one implausible row refuses the file, and
      // the good first row is not taken either.
      expect(await book.import(file)).toMatchObject({
        refused: { kind: 'row', list: 'solves', row: 2, fault: { reason: 'implausible' } },
      });
      expect(store.writes).toEqual([]);
    });
  });

  describe('reading aside', () => {
    it('reads the first time and after another tab’s change aside, a solve here, and a known text never again', async () => {
      const store = new MemoryPreferences({
        [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
      });
      const other = store.anotherTab();
      const asked: string[] = [];
      const book = new StatisticsBook({
        preferences: store.obtain,
        lifecycle: new ManualLifecycle(),
        // Stands in for the worker: it notes each text it is asked to read and answers with the
        // parser's result. Implausible solves are dropped, not refused, as this is the store's
        // text and not an import.
        parseAside: (text) => {
          asked.push(text);
          return Promise.resolve(parseStatistics(text, { implausible: 'drop' }));
        },
      });
      book.attach();
      await settle();
      expect(asked).toHaveLength(1);
      expect(book.stats.solves).toHaveLength(1);

      await book.record(solve(50_000, 70_000));
      await book.record(solve(40_000, 80_000));
      expect(asked).toHaveLength(1); // its own writes it knows

      // Another tab replaces the whole text, one this book has not seen, so it is read aside a
      // second time. The book then shows only the solve of 30,000 ms: its own earlier solves were
      // already stored, so they are not pending and are not merged back.
      await other.setString(
        kStatisticsKey,
        writeStatistics({ solves: [solve(30_000)], bests: [] }),
      );
      await settle();
      expect(asked).toHaveLength(2);
      expect(book.stats.solves.map((s) => s.time)).toEqual([30_000]);
    });

    it('stores a solve made while the worker still reads, without waiting for it', async () => {
      const store = new MemoryPreferences({
        [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
      });
      let answer!: (parsed: ParsedStatistics) => void;
      const book = new StatisticsBook({
        preferences: store.obtain,
        lifecycle: new ManualLifecycle(),
        // The reading stays unanswered until the test calls answer, which is set once attach has
        // led to the first call.
        parseAside: () => new Promise((resolve) => (answer = resolve)),
      });
      book.attach();
      await settle();

      // This would hang if recording waited for the worker. The book has to read the store itself,
      // since the result includes the stored 60,000.
      await book.record(solve(50_000, 70_000));
      expect(
        readStatistics(store.values.get(kStatisticsKey) as string)!.solves.map((s) => s.time),
      ).toEqual([60_000, 50_000]);

      // The worker's late answer, of the text before the solve, changes nothing.
      answer(
        parseStatistics(writeStatistics({ solves: [solve(60_000)], bests: [] }), {
          implausible: 'drop',
        }),
      );
      await settle();
      expect(book.stats.solves.map((s) => s.time)).toEqual([60_000, 50_000]);
    });

    it('reads here when the worker fails', async () => {
      const store = new MemoryPreferences({
        [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
      });
      const book = new StatisticsBook({
        preferences: store.obtain,
        lifecycle: new ManualLifecycle(),
        // A rejected reading must not leave the book empty; the text is then parsed without the
        // worker.
        parseAside: () => Promise.reject(new Error('no worker')),
      });
      book.attach();
      await settle();
      expect(book.stats.solves.map((s) => s.time)).toEqual([60_000]);
    });
  });

  describe('replays and optimal counts', () => {
    // 3 × 3, two chip moves from solved.
    const replay = {
      start: [1, 2, 3, 4, 5, 6, 0, 7, 8],
      taps: [
        { cell: 7, at: 400 },
        { cell: 8, at: 900 },
      ],
    };
    // Two calls with the same end date give equal solves but not the same object, so the tests can
    // name a stored solve again by its values.
    const analysed = (endedAt: number): Solve => ({
      size: 3,
      speedRun: false,
      endedAt,
      time: 900,
      steps: 2,
      chipMoves: 2,
      replay,
    });
    const storedSolves = (store: MemoryPreferences) =>
      readStatistics(store.values.get(kStatisticsKey) as string)!.solves;

    it('an optimal that comes after the solve was stored is merged into the stored solve, and the dialog hears it', async () => {
      const store = new MemoryPreferences();
      const { book } = bookOver(store);
      await book.record(analysed(1000));
      expect(storedSolves(store)[0]!.optimal).toBeUndefined();

      // Another tab solves meanwhile: its solve stays.
      await bookOver(store.anotherTab()).book.record(solve(60_000, 2000));
      // The solve to complete is found by its values, and the count is merged into what the store
      // holds now, so the other tab's solve survives.
      expect(await book.setOptimal(analysed(1000), 2)).toBeUndefined();

      expect(storedSolves(store)).toEqual([{ ...analysed(1000), optimal: 2 }, solve(60_000, 2000)]);
      expect(book.lastSolve?.solve.optimal).toBe(2);
      expect(book.stats.solves.map((s) => s.optimal)).toEqual([2, undefined]);
    });

    it('an optimal the store cannot take is kept pending and stored at the next change', async () => {
      const store = new MemoryPreferences();
      const { book, lifecycle } = bookOver(store);
      await book.record(analysed(1000));
      store.failWrites = true;
      expect(await book.setOptimal(analysed(1000), 2)).toBe('failed');
      store.failWrites = false;
      lifecycle.emit('paused');
      await settle();
      // The pending count is merged into the stored solve without losing its replay.
      expect(storedSolves(store)[0]).toMatchObject({ optimal: 2, replay });
    });

    it('two tabs that solve keep both replays, and a tab that writes after the other keeps them', async () => {
      const store = new MemoryPreferences();
      const a = bookOver(store).book;
      const b = bookOver(store.anotherTab()).book;
      await a.record(analysed(1000));
      await b.record(analysed(2000));
      // A writes after B and has to take over B's solve together with its replay. The third solve
      // has none, hence the false below.
      await a.record(solve(60_000, 3000));
      expect(storedSolves(store).map((s) => s.replay !== undefined)).toEqual([true, true, false]);
      await settle();
      expect(a.stats.solves.filter((s) => s.replay !== undefined)).toHaveLength(2);
      // Exported and imported elsewhere, the replays come along.
      const elsewhere = bookOver(new MemoryPreferences()).book;
      expect(await elsewhere.import(a.export())).toMatchObject({ newSolves: 3 });
      expect(elsewhere.stats.solves.map((s) => s.replay)).toEqual([replay, replay, undefined]);
    });
  });
});

// Keeping a shared solve works like an import of one solve: it gives the count of new solves and
// the store's problem, if there is one.
describe('a shared solve kept', () => {
  it('is merged into what is stored now, once however often it is kept, and says when it was not stored', async () => {
    const store = new MemoryPreferences({
      [kStatisticsKey]: writeStatistics({ solves: [solve(60_000)], bests: [] }),
    });
    const { book } = bookOver(store);
    const shared: Solve = { ...solve(50_000, 90_000), start: 'random' };
    // Another tab solved meanwhile: its solve stays.
    store.values.set(
      kStatisticsKey,
      writeStatistics({ solves: [solve(60_000), solve(58_000, 80_000)], bests: [] }),
    );
    expect(await book.keep(shared)).toMatchObject({ newSolves: 1, problem: undefined });
    expect(await book.keep(shared)).toMatchObject({ newSolves: 0, problem: undefined });
    expect(storedTimes(store)).toEqual([60_000, 58_000, 50_000]);
    store.capacity = 0;
    // The other end date makes this a different solve, so there is something new to write and the
    // full store shows.
    expect(await book.keep({ ...shared, endedAt: 95_000 })).toMatchObject({ problem: 'full' });
  });
});
