/**
 * The entry page's code (the page of `entryPage` in src/pages.ts), named on its own so that
 * start-up loads it without the table of every page's code (./page-files.ts).
 */
export const entryPageFile = () => import('../../pages/index/index.vue')
