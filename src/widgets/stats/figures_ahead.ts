import { kBoardSizes } from '../../data/board';
import { summarize, type StartKind, type Statistics } from '../../domain/stats';
import { afterNextFrameIdle } from '../../toolkit/idle';
import { Holder } from '../../toolkit/holder';
import type { StatisticsBook } from './statistics_state';

const _kStartKinds: readonly StartKind[] = ['hard', 'random', 'daily'];

/**
 * Works out the figures of every size, mode and start kind of `stats`, which keeps them while it
 * lives.
 */
function _workOutFigures(stats: Statistics): void {
  for (const size of kBoardSizes) {
    for (const speedRun of [false, true]) {
      for (const start of _kStartKinds) summarize(stats, size, speedRun, start);
    }
  }
}

/**
 * Works out the figures of the book's statistics after each change, at the next idle moment, and
 * tells its listeners then: a closed view kept in the page is redrawn at that moment, not in the
 * change's own task (a solve's tap), and opens with nothing left to work out or to redraw.
 */
export class FiguresAhead extends Holder {
  bookVersion: number; // the book's version when its figures were last worked out

  readonly #book: StatisticsBook;
  #done: Statistics | undefined; // the statistics last worked out
  #cancel: (() => void) | undefined;

  constructor(book: StatisticsBook) {
    super();
    this.#book = book;
    this.bookVersion = book.version;
    this.#schedule();
    book.subscribe(() => this.#schedule());
  }

  #schedule(): void {
    this.#cancel?.();
    this.#cancel = afterNextFrameIdle(() => {
      this.#cancel = undefined;
      const { stats, version } = this.#book;
      if (stats !== this.#done) _workOutFigures(stats);
      this.setState(() => {
        this.#done = stats;
        this.bookVersion = version;
      });
    });
  }
}

const _ahead = new WeakMap<StatisticsBook, FiguresAhead>();

/** The one `FiguresAhead` of `book`. */
export function figuresAheadOf(book: StatisticsBook): FiguresAhead {
  let ahead = _ahead.get(book);
  if (ahead === undefined) {
    ahead = new FiguresAhead(book);
    _ahead.set(book, ahead);
  }
  return ahead;
}
