// What a Chromium trace (the events of CDP's Tracing domain) says about one page: its frames, its
// main thread and its input's latency. Pure functions of the events; times in ms unless named.
import { dist, hundredths } from './figures.mjs';

/** The categories the analyses below need. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'loading',
];

/**
 * Starts a Chromium trace of `categories` over `cdp`; `stop()` ends it and resolves with its
 * events.
 */
export async function startTrace(cdp, categories = TRACE_CATEGORIES) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);

const userMark = (events, name) =>
  events.find((e) => e.name === name && (e.cat ?? '').includes('user_timing'));

// The main thread of the renderer that ran `mark`: tasks run where its script runs.
const isTaskOf = (mark) => (e) =>
  e.ph === 'X' &&
  e.pid === mark.pid &&
  e.tid === mark.tid &&
  e.name === 'ThreadControllerImpl::RunTask';

// The union of [start, end] spans in µs, sorted and without overlaps.
function union(spans) {
  const merged = [];
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

const busyWithin = (merged, from, to) =>
  merged.reduce(
    (sum, [start, end]) => sum + Math.max(0, Math.min(end, to) - Math.max(start, from)),
    0,
  );

/**
 * The BeginFrames of renderer `pid`, one record each (a BeginFrame may have several reporters):
 * its sequence, whether any reporter presented it and when first (`presentedAt`, µs), whether one
 * dropped it, and the span of each reporter.
 */
function beginFrames(events, pid) {
  const open = new Map();
  const frames = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.pid !== pid) continue;
    const id = JSON.stringify(e.id2 ?? e.id);
    if (e.ph === 'b') {
      open.set(id, [...(open.get(id) ?? []), e]);
      continue;
    }
    if (e.ph !== 'e') continue;
    const begin = open.get(id)?.pop();
    if (begin === undefined) continue;
    const reporter = begin.args?.chrome_frame_reporter ?? begin.args?.frame_reporter ?? {};
    const key = `${reporter.frame_source}:${reporter.frame_sequence ?? begin.ts}`;
    const frame = frames.get(key) ?? {
      source: reporter.frame_source,
      sequence: reporter.frame_sequence,
      presentedAt: undefined,
      dropped: false,
      idle: false,
      lastEnd: 0,
      reporters: [],
    };
    const state = String(reporter.state ?? '');
    if (state.includes('PRESENTED')) frame.presentedAt = Math.min(frame.presentedAt ?? e.ts, e.ts);
    if (state.includes('DROPPED')) frame.dropped = true;
    if (state.includes('NO_UPDATE')) frame.idle = true;
    frame.lastEnd = Math.max(frame.lastEnd, e.ts);
    frame.reporters.push({ begin: begin.ts, end: e.ts, presented: state.includes('PRESENTED') });
    frames.set(key, frame);
  }
  return [...frames.values()].sort(
    (a, b) => (a.presentedAt ?? a.lastEnd) - (b.presentedAt ?? b.lastEnd),
  );
}

/**
 * Between the user-timing marks `from` and `to` of one page: frames presented and dropped (a
 * frame no reporter presented), the intervals between presented frames while the page kept asking
 * for frames (every BeginFrame between them dropped: an idle page's gaps are no jank), the main
 * thread's task time, per presented frame and per main-thread animation frame, the longest task,
 * and the page's input events with their Event Timing figures.
 */
export function analyzeWindow(events, from, to) {
  const start = userMark(events, from);
  const end = userMark(events, to);
  if (start === undefined || end === undefined)
    throw new Error(`No marks ${from}/${to} in the trace.`);
  const within = (ts) => ts >= start.ts && ts <= end.ts;
  const frames = beginFrames(events, start.pid).filter((f) => within(f.presentedAt ?? f.lastEnd));
  const presented = frames.filter((f) => f.presentedAt !== undefined);
  const dropped = frames.filter((f) => f.presentedAt === undefined && f.dropped);

  // Frames are presented in the order of their presentation, which is not always the order of
  // their BeginFrames: between two presented in a row, every BeginFrame of the sequences between
  // theirs must have been presented or dropped, none idle nor missing.
  const bySequence = new Map(frames.map((f) => [`${f.source}:${f.sequence}`, f]));
  const intervals = [];
  for (let i = 1; i < presented.length; i++) {
    const [a, b] = [presented[i - 1], presented[i]];
    if (a.source !== b.source || a.sequence === undefined || b.sequence === undefined) continue;
    let wanted = true;
    const [low, high] = [Math.min(a.sequence, b.sequence), Math.max(a.sequence, b.sequence)];
    for (let s = low + 1; s < high && wanted; s++) {
      const between = bySequence.get(`${a.source}:${s}`);
      wanted = between !== undefined && (between.dropped || between.presentedAt !== undefined);
    }
    if (wanted) intervals.push((b.presentedAt - a.presentedAt) / 1000);
  }

  const tasks = union(events.filter(isTaskOf(start)).map((e) => [e.ts, e.ts + (e.dur ?? 0)]));
  const busy = busyWithin(tasks, start.ts, end.ts) / 1000;
  const longest = tasks
    .filter(([a, b]) => b >= start.ts && a <= end.ts)
    .reduce((max, [a, b]) => Math.max(max, (b - a) / 1000), 0);

  // The main thread's animation frames: async slices from their begin to their end.
  const opened = new Map();
  const animationFrames = [];
  for (const e of events) {
    if (e.name !== 'AnimationFrame' || e.pid !== start.pid) continue;
    const id = JSON.stringify(e.id2 ?? e.id);
    if (e.ph === 'b') opened.set(id, e.ts);
    else if (e.ph === 'e' && opened.has(id)) {
      const begin = opened.get(id);
      opened.delete(id);
      if (within(e.ts)) animationFrames.push(busyWithin(tasks, begin, e.ts) / 1000);
    }
  }

  // Event Timing reports each event at its begin; an event may be reported more than once.
  const input = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name !== 'EventTiming' || e.pid !== start.pid || e.ph !== 'b' || data === undefined)
      continue;
    if (TAP_EVENTS.has(data.type)) input.set(`${data.type} ${data.timeStamp}`, data);
  }

  return {
    frames: {
      presented: presented.length,
      dropped: dropped.length,
      presentedInterval: dist(intervals),
    },
    main: {
      busyMs: hundredths(busy),
      busyPerPresentedFrameMs: hundredths(busy / Math.max(1, presented.length)),
      longestTaskMs: hundredths(longest),
      frameBusy: dist(animationFrames),
    },
    eventTiming: [...input.values()].sort((a, b) => a.timeStamp - b.timeStamp),
  };
}

/**
 * Taps among Event Timing entries: each begins at a pointerdown and holds the events up to the
 * next. Per tap: the pointerdown's time to the next paint, the time to the last paint of any of
 * its events, and its handlers' time.
 */
export function taps(eventTiming) {
  const starts = eventTiming.filter((d) => d.type === 'pointerdown');
  const toNext = [];
  const toLast = [];
  const handlers = [];
  starts.forEach((down, i) => {
    const until = starts[i + 1]?.timeStamp ?? Infinity;
    const tap = eventTiming.filter((d) => d.timeStamp >= down.timeStamp && d.timeStamp < until);
    toNext.push(down.duration);
    toLast.push(Math.max(...tap.map((d) => d.timeStamp + d.duration)) - down.timeStamp);
    handlers.push(
      tap.reduce((sum, d) => sum + Math.max(0, d.processingEnd - d.processingStart), 0),
    );
  });
  return {
    count: starts.length,
    downToPaint: dist(toNext),
    tapToLastPaint: dist(toLast),
    handlerMs: dist(handlers),
  };
}

/**
 * A load, from the page's time origin to the presentation of the first frame whose main-thread
 * part ran the user-timing mark `board`, made at `boardAt` on the page's clock: that time, the
 * main thread's task time until then, and its longest task, in ms. The page's clock is the one of
 * its paint timing, so the figures compare with its first contentful paint.
 */
export function analyzeLoad(events, board, boardAt) {
  const mark = userMark(events, board);
  if (mark === undefined) throw new Error(`No mark ${board} in the trace.`);
  const navigation = { ts: mark.ts - boardAt * 1000 };
  // The reporter whose span holds the mark presented the frame that drew the board.
  const shown = beginFrames(events, mark.pid)
    .flatMap((f) => f.reporters)
    .filter((r) => r.presented && r.begin <= mark.ts && r.end >= mark.ts)
    .reduce((first, r) => Math.min(first, r.end), Infinity);
  const until = Number.isFinite(shown) ? shown : mark.ts;
  const tasks = events
    .filter(isTaskOf(mark))
    .filter((e) => e.ts + (e.dur ?? 0) >= navigation.ts && e.ts <= until);
  const busy = busyWithin(
    union(tasks.map((e) => [e.ts, e.ts + (e.dur ?? 0)])),
    navigation.ts,
    until,
  );
  return {
    boardVisibleMs: hundredths((until - navigation.ts) / 1000),
    boardPresentationFound: Number.isFinite(shown) ? 1 : 0,
    mainBusyToBoardMs: hundredths(busy / 1000),
    longestTaskMs: hundredths(Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))),
  };
}
