// Replies of the wrong shape, as a server, a proxy in front of it or a half-finished
// deployment can give them. The fuzz answers every request of a page with one of them.
// A new shape added here is tried on every built page.

export interface BadShape {
  name: string
  /** the reply the app gets; a throw is a request that got no reply at all */
  reply: () => Response
}

const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json;charset=UTF-8' } })

const text = (body: string, status: number, type: string): Response =>
  new Response(body, { status, headers: { 'content-type': type } })

// Field names that the pages read, given the wrong kinds of value: a list reply and a
// record reply at once, so one shape reaches list pages, record readers and forms alike.
const NUMERIC_KEYS = ['id', 'sort', 'value', 'count', 'pageNo', 'pageSize', 'wzts', 'wzjfhj', 'wzfkhj', 'kcfs', 'fkqs', 'lat', 'lng', 'latitude', 'longitude', 'speed', 'direction', 'zt', 'spzt', 'shzt', 'state', 'type', 'num', 'money', 'price', 'lc']
const TEXT_KEYS = ['id', 'name', 'label', 'cphm', 'sjname', 'sjtel', 'tel', 'phone', 'mobile', 'loginName', 'photo', 'ppImage', 'image', 'images', 'office', 'company', 'remarks', 'content', 'title', 'createDate', 'updateDate', 'kssj', 'jssj', 'cfsj', 'address', 'url', 'status']

const fill = (keys: string[], value: (i: number) => unknown) => Object.fromEntries(keys.map((k, i) => [k, value(i)]))
const numbersAsText = fill(NUMERIC_KEYS, (i) => String(i + 1))
const textAsNumbers = fill(TEXT_KEYS, (i) => i + 1)
const wrongKinds = fill([...new Set([...NUMERIC_KEYS, ...TEXT_KEYS])], (i) => [[], {}, true, [{}], { 0: 'x' }][i % 5])

export const shapes: BadShape[] = [
  { name: 'no reply', reply: () => { throw new TypeError('Failed to fetch') } },
  { name: 'an HTML error page with status 500', reply: () => text('<html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>', 500, 'text/html;charset=UTF-8') },
  // what a proxy's login or maintenance page looks like to the app
  { name: 'an HTML page with status 200', reply: () => text('<!DOCTYPE html><html><body><form action="/a/login"></form></body></html>', 200, 'text/html;charset=UTF-8') },
  { name: 'text that is not JSON', reply: () => text('{"rows":[{"id":"1"', 200, 'application/json;charset=UTF-8') },
  { name: 'an empty body', reply: () => text('', 200, 'application/json;charset=UTF-8') },
  { name: 'null', reply: () => json(null) },
  { name: 'a bare number', reply: () => json(0) },
  { name: 'a bare text', reply: () => json('true') },
  { name: 'an empty list', reply: () => json([]) },
  { name: 'a bare list of junk', reply: () => json([null, 1, 'x', [], true, { label: 7 }]) },
  { name: 'an empty record', reply: () => json({}) },
  { name: 'a refusal without msg', reply: () => json({ success: false }) },
  { name: 'success as text', reply: () => json({ success: 'true', msg: 'true', body: 'true', rows: 'true', total: 'true' }) },
  { name: 'rows that are not records', reply: () => json({ total: 3, rows: [null, 7, '浙A00001'] }) },
  { name: 'rows of mixed junk', reply: () => json({ total: 31, rows: [null, { id: 'j1', cphm: '浙A00001', sjname: null }, 0, '', [], {}, true, [{ id: 'x' }], { id: null }] }) },
  { name: 'numbers as text', reply: () => json({ success: true, msg: '', total: '25', ...numbersAsText, rows: [numbersAsText, { ...numbersAsText, id: '2' }], body: numbersAsText }) },
  { name: 'text as numbers', reply: () => json({ success: true, msg: 404, total: 2, ...textAsNumbers, rows: [textAsNumbers, { ...textAsNumbers, id: 2 }], body: textAsNumbers }) },
  { name: 'fields of the wrong type', reply: () => json({ success: [], msg: { text: '失败' }, total: {}, rows: {}, body: 'x', ...wrongKinds }) },
]
