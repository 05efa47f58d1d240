// A feedback record as the list and the details show it.
import { ServiceUrl } from '@/common/ajaxRequest'

export interface ShownFeedback {
  id: string
  typeText: string
  nr: string
  hfNr: string
  createDate: string
  /** full picture addresses */
  pictures: string[]
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** "1" is a wish ("需求建议"); any other type, none included, a problem ("使用问题"). */
export const typeText = (fktype: unknown): string => (text(fktype) === '1' ? '需求建议' : '使用问题')

/**
 * The picture addresses of `image` (paths joined by ","): an empty part or the text
 * "undefined" is no picture, so neither makes a thumbnail of the bare base address.
 */
export function pictureAddresses(image: unknown): string[] {
  if (typeof image !== 'string' || image === '') return []
  return image.split(',').filter((p) => p !== '' && p !== 'undefined').map((p) => ServiceUrl + p)
}

export function shownFeedback(row: Record<string, unknown>): ShownFeedback {
  return {
    id: text(row.id),
    typeText: typeText(row.fktype),
    nr: text(row.nr),
    // only a missing reply is "未回复"; an empty one shows empty
    hfNr: row.hfNr === undefined || row.hfNr === null ? '未回复' : text(row.hfNr),
    createDate: text(row.createDate),
    pictures: pictureAddresses(row.image),
  }
}
