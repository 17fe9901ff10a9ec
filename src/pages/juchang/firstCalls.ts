import type { EarlyCalls } from '../../utils/earlyCalls'

/** the theater's lists come ten dramas a page */
export const THEATER_PAGE_SIZE = 10

/**
 * What the theater's first screen asks for as it opens: the recommended list's first page (its
 * covers are the largest thing on the screen) and the category chips. Sent while the tab's code
 * loads; the model's own first calls take the replies.
 */
export function theaterFirstCalls(early: Pick<EarlyCalls, 'start'>): void {
  early.start('suggest', { pageNum: 1, pageSize: THEATER_PAGE_SIZE })
  early.start('classTypeList')
}
