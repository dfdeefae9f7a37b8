// The benchmarks' statistics: quantiles of samples and medians over runs.

/** The `q` quantile of the finite `values`, interpolated; undefined without any. */
export function quantile(values, q) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** Rounded to hundredths; undefined stays undefined. */
export const hundredths = (value) =>
  value === undefined ? undefined : Math.round(value * 100) / 100;

/** The count, median, 95th percentile and maximum of `values`. */
export function dist(values) {
  const finite = values.filter(Number.isFinite);
  return {
    n: finite.length,
    p50: hundredths(quantile(finite, 0.5)),
    p95: hundredths(quantile(finite, 0.95)),
    max: finite.length === 0 ? undefined : hundredths(Math.max(...finite)),
  };
}

// Every number of a nested record under its dotted key path.
function numbersOf(record, prefix = '', into = {}) {
  for (const [key, value] of Object.entries(record ?? {})) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'number' && Number.isFinite(value)) into[path] = value;
    else if (value !== null && typeof value === 'object' && !Array.isArray(value))
      numbersOf(value, path, into);
  }
  return into;
}

/**
 * Of every run of `reports` at each of `rates`: the median, minimum and maximum of each number,
 * by dotted key ("burst.frames.dropped"), under "x<rate>". A number no run has is absent.
 */
export function pooled(reports, rates) {
  const summary = {};
  for (const rate of rates) {
    const runs = reports
      .flatMap((report) => report.runs[`x${rate}`] ?? [])
      .map((run) => numbersOf(run));
    const keys = new Set(runs.flatMap((run) => Object.keys(run)));
    const byKey = {};
    for (const key of keys) {
      const values = runs.map((run) => run[key]).filter((value) => value !== undefined);
      byKey[key] = {
        median: hundredths(quantile(values, 0.5)),
        min: Math.min(...values),
        max: Math.max(...values),
        n: values.length,
      };
    }
    summary[`x${rate}`] = byKey;
  }
  return summary;
}
