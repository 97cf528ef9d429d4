// Stands in for Vant's per-control style sheets under Vitest: the tests read no styles, and
// skipping the sheets keeps every page test from loading Vant's CSS.
export {}
