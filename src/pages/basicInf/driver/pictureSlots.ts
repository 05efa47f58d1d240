// The driver record's four picture slots: the driving licence's first and second picture
// (jszzp) and the identity card's front and back (sfzzp), each field two server-relative
// paths joined by ",". The driver form and the certification details show them alike
// (DriverPictureSlots.vue).

export const PIC = '/static/images/driver/'

/** What an empty slot shows: a front placeholder in slots 1 and 3, a back one in 2 and 4. */
export const SLOT_PLACEHOLDERS = [`${PIC}pic1.png`, `${PIC}pic2.png`, `${PIC}pic1.png`, `${PIC}pic2.png`]

/** The rows of slots: the licence's two, then the identity card's two. */
export const SLOT_ROWS: [label: string, icon: string, slots: number[]][] = [
  ['驾驶证照片：', '/static/images/car/xszzp.png', [0, 1]],
  ['身份证照片：', `${PIC}sfzzp.png`, [2, 3]],
]

/** The two paths of a picture field; an absent entry, or a field that is not a text, gives "". */
export function slotPaths(field: unknown): [string, string] {
  const parts = typeof field === 'string' ? field.split(',') : []
  return [parts[0] ?? '', parts[1] ?? '']
}

/** The four paths of a driver record, in slot order. */
export const recordSlotPaths = (record: Record<string, unknown>): string[] => [...slotPaths(record.jszzp), ...slotPaths(record.sfzzp)]
