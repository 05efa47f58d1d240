// Every toast of the app with the icon it wears. A check message, a refusal or a failure
// is shown without icon; only a success keeps the platform's tick. A toast added anywhere
// in the app has to be entered here with its icon, so none slips in with the default tick.
import { describe, expect, it } from 'vitest'

const sources = import.meta.glob(['../src/**/*.ts', '../src/**/*.vue', '!../src/**/*.test.ts', '!../src/platform/**'], {
  query: '?raw', import: 'default', eager: true,
}) as Record<string, string>

interface Call { file: string; title: string; icon: string }

/** The showToast calls of a source: the title's expression and the icon (the default when none is passed). */
function toastCalls(file: string, source: string): Call[] {
  const calls: Call[] = []
  const re = /showToast\(\{/g
  for (let m = re.exec(source); m; m = re.exec(source)) {
    // the argument record up to its closing brace (titles hold no braces of their own but `${…}`)
    let depth = 0
    let end = m.index + m[0].length - 1
    for (; end < source.length; end++) {
      if (source[end] === '{') depth++
      else if (source[end] === '}' && --depth === 0) break
    }
    const arg = source.slice(m.index + m[0].length, end).replace(/\s+/g, ' ').trim()
    const title = /^title(?:: (.*?))?(?:, (?:icon|duration|mask)\b.*)?$/.exec(arg)?.[1] ?? 'title'
    const icon = /\bicon(?:: ('[a-z]+'|\w+))?/.exec(arg)
    calls.push({ file: file.replace('../src/', ''), title, icon: icon ? (icon[1] ?? 'icon').replace(/'/g, '') : 'success' })
  }
  return calls
}

const found = Object.entries(sources).flatMap(([file, source]) => toastCalls(file, source))

// The failure toasts of the app, by title (a literal, or the expression a page shows):
// each wears no icon, wherever it is shown.
const FAILURES: [string, string][] = [
  ["'更新失败'", 'app: the update download failed'],
  ["'安装失败'", 'app: the package was not installed'],
  ['JSON.stringify(record)', 'a request without reply'],
  ['badReplyText(reply)', 'a reply that cannot be read, or a refusal without reason (order details, assignment)'],
  ["'页面跳转失败'", 'phone binding, registration: the move failed'],
  ["'手机格式不正确'", 'a phone the rule refuses (binding, profile, user, driver forms)'],
  ['MISMATCH', 'registration: the confirmation differs at "提交" ("两次输入的密码不一致")'],
  ['problem', 'registration: the confirmation differs when left ("两次输入的密码不一致")'],
  ["'请设置密码'", 'registration: no password'],
  ['text', 'password change: "请输入正确格式的密码", "两次输入的密码不一致"'],
  ['msg', 'add-user form: the password confirmation refused'],
  ['failed', 'add-user form: the first failed check ("用户姓名不能为空" …)'],
  ["replyMsg(reply, '保存失败')", 'add-user and profile forms: a refused save ("…失败，登录名已存在")'],
  ["replyMsg(reply, deleted ? '删除车辆成功' : '删除失败')", 'vehicle list: a delete (a refusal or an HTTP error: "删除失败")'],
  ["'提交失败'", 'profile form: the verification dialog cancelled'],
  ["'部门名称不能为空'", 'office form check'],
  ["'部门主管不能为空'", 'office form check'],
  ["'司机姓名不能为空'", 'driver form check'],
  ["'手机号不能为空'", 'driver form check'],
  ["'车牌号码格式不正确'", 'vehicle form check'],
  ["'请说明反馈内容！'", 'feedback form check'],
  ["'个人信息读取失败'", 'dashboard: the profile read failed'],
  ["replyMsg(reply, '删除失败')", 'bus form: a refused delete'],
]

// Toasts that keep the tick: a success, or the text of a search just applied
const SUCCESSES = new Set([
  "'下载成功'", "'页面跳转成功！'", '`搜索${text}`', '`搜索${typed}`',
  // the server's msg, shown only after its success
  'text(reply.msg)', 'text(answer.msg)', 'msg', "replyMsg(reply, '')", "replyMsg(reply, '保存成功')",
  "replyMsg(reply, '密码已重置')", "replyMsg(reply, '修改密码成功')",
  "replyMsg(reply, '保存提醒成功')", "replyMsg(reply, '保存司机成功')", "replyMsg(reply, '通知司机成功')",
  "replyMsg(reply, '取消用车成功')", "replyMsg(reply, '保存用车申请成功')", "replyMsg(reply, '调度成功')",
  // contacts picker: its helper is given the icon by each caller (tested on its page)
  'title',
])

const FAILURE_WORDS = /失败|不能|不正确|不一致|请|错误|拒绝|不存在|有误|已存在|稍候/

describe('toast icons', () => {
  it('finds the toasts of the app', () => {
    expect(found.length).toBeGreaterThan(50)
  })

  it.each(FAILURES)('%s (%s) is shown without icon', (title) => {
    // a title that also names a success path is checked where it wears no tick; an icon
    // passed by a variable is tested on its page
    const calls = found.filter((c) => c.title === title && (c.icon === 'none' || (c.icon === 'success' && !SUCCESSES.has(title))))
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.map((c) => `${c.file} ${c.icon}`)).toEqual(calls.map((c) => `${c.file} none`))
  })

  it('every toast with the tick is a success', () => {
    const ticked = found.filter((c) => c.icon === 'success')
    expect(ticked.filter((c) => !SUCCESSES.has(c.title) || FAILURE_WORDS.test(c.title.replace(/^replyMsg\(reply, '.*成功'\)$/, '')))).toEqual([])
  })
})
