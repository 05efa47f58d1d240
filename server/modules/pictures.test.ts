// Picture paths a save stores, and what the uploads may hold in memory.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { findUser, openSession } from '../session'
import { postForm, TINY_PNG, uploadPicture } from '../testClient'
import { carStore, driverStore } from './datamanager/fleet'

/**
 * One server instance serves all the tests here; what changes between them is the store, not the
 * app.
 */
let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The reset also swaps the upload map for an empty one, through the hook upload.ts registers, so
// pictures left by one test neither pass as known paths nor count against the caps in the next.
beforeEach(() => resetStore())

const PROFILE = '/a/sys/user/saveInfo'
/**
 * Apart from the photo, these are the values u2 already has, so a refusal can only be about the
 * picture path.
 */
const profile = (photo: string) => ({ oldMobile: '13905710002', loginName: 'lixm', name: '李晓梅', mobile: '13905710002', email: '', photo })

describe('picture paths a save stores', () => {
  // every page that shows the avatar would request the address, with the viewer's cookie
  it.each([
    ['a server path that climbs out', '/userfiles/../a/logout'],
    ['a path never uploaded', '/userfiles/c1/images/userphoto/2026/12/none.png'],
    ['another site', 'https://example.com/a.png'],
    ['a protocol-relative address', '//example.com/a.png'],
  ])('refuses an avatar that is %s and keeps the one stored', async (_what, photo) => {
    expect(await postForm(app, PROFILE, profile(photo), openSession('u2'))).toEqual({ success: false, errorCode: '-1', msg: '头像地址不正确' })
    // The seeded photo is empty, so an empty value here shows that the refused path was not
    // written.
    expect(findUser('u2')!.photo).toBe('')
  })

  it("refuses another company's upload, takes the company's own, and keeps an unchanged one", async () => {
    // u4 belongs to company c2 and u2 to c1. The file does exist in the upload map, but its path
    // starts with "/userfiles/c2/", so the company prefix is what rules it out.
    const foreign = (await uploadPicture(app, openSession('u4'))).body!.url
    expect(await postForm(app, PROFILE, profile(foreign), openSession('u2'))).toMatchObject({ success: false, msg: '头像地址不正确' })
    const own = (await uploadPicture(app, openSession('u2'))).body!.url
    expect(await postForm(app, PROFILE, profile(own), openSession('u2'))).toMatchObject({ success: true })
    expect(findUser('u2')!.photo).toBe(own)
    expect(await postForm(app, PROFILE, { ...profile(own), name: '李晓梅2' }, openSession('u2'))).toMatchObject({ success: true })
    // An empty photo is no address at all and passes; an avatar is optional.
    expect(await postForm(app, PROFILE, profile(''), openSession('u2'))).toMatchObject({ success: true })
  })

  it('refuses a new user whose avatar is no upload of the company', async () => {
    // Department, role, phone and password are values that user.test.ts saves successfully, which
    // leaves the photo path as the reason to refuse.
    const form = {
      name: '赵强', loginName: 'zhaoq', mobile: '13612345678', password: 'zhao_1234', newPassword: 'zhao_1234', 'office.id': 'o13', 'roleList[0].id': 'role4', photo: '/userfiles/../a/logout',
    }
    expect(await postForm(app, PROFILE, form, openSession('u1'))).toMatchObject({ success: false, msg: '头像地址不正确' })
  })

  it('keeps the licence and card pictures a driver record holds, takes uploads, refuses other paths', async () => {
    const sid = openSession('u1')
    const stored = driverStore.byId('sj102')!
    // No upload has happened yet in this test, so the paths sent back here can pass only because
    // the record already holds them.
    const form = { id: 'sj102', sjid: 'u3', sjname: '张伟', sjtel: '15857100003', jszzp: stored.jszzp!, sfzzp: stored.sfzzp! }
    expect(await postForm(app, '/a/datamanager/vqsjinfo/vqSjInfo/save', form, sid)).toMatchObject({ success: true })
    const up = (await uploadPicture(app, sid, { folder: 'approvaImanager/car' })).body!.url
    // Picture fields are lists joined by commas. ",<path>" splits into an empty part, which is
    // allowed, and the upload; the next check shows that the value is stored with its leading
    // comma.
    expect(await postForm(app, '/a/datamanager/vqsjinfo/vqSjInfo/save', { ...form, sfzzp: `,${up}` }, sid)).toMatchObject({ success: true })
    expect(driverStore.byId('sj102')!.sfzzp).toBe(`,${up}`)
    expect(await postForm(app, '/a/datamanager/vqsjinfo/vqSjInfo/save', { ...form, jszzp: '/userfiles/../a/logout,' }, sid))
      .toEqual({ success: false, errorCode: '-1', msg: '保存司机失败：图片地址不正确' })
    expect(driverStore.byId('sj102')!.jszzp).toBe(stored.jszzp)
  })

  it("refuses a vehicle picture that is no upload of the company, and keeps the record's", async () => {
    // A copy, so that a save writing into the same object would still show up in the comparison at
    // the end.
    const before = { ...carStore.byId('car101')! }
    const reply = await postForm(app, '/a/datamanager/vqcarinfo/vqCarInfo/save', { id: 'car101', cphm: before.cphm, xszzp: 'https://example.com/x.png', ppImage: before.ppImage ?? '' }, openSession('u1'))
    // Unlike the driver's refusal, this one has no errorCode, and the exact match would fail if
    // one were added.
    expect(reply).toEqual({ success: false, msg: '保存车辆失败：图片地址不正确' })
    expect(carStore.byId('car101')).toEqual(before)
  })
})

describe('what the uploads hold in memory', () => {
  // The caps are read from the environment at each upload, so a test can set them without building
  // a new server, but a value left behind would limit the tests that follow.
  afterEach(() => { delete process.env.DOUBLE_UPLOAD_USER_MB; delete process.env.DOUBLE_UPLOAD_TOTAL_MB })
  // room for two of the small pictures
  const room = String((TINY_PNG.length * 2.5) / 1024 / 1024)

  it('caps each user, with a clear message; another user uploads on', async () => {
    process.env.DOUBLE_UPLOAD_USER_MB = room
    const sid = openSession('u2')
    // The uploads run one after another. With room for 2.5 pictures, the second brings the user to
    // 2, and the third would make 3, which is over the cap.
    const replies = [await uploadPicture(app, sid), await uploadPicture(app, sid), await uploadPicture(app, sid)]
    expect(replies.map((r) => r.success)).toEqual([true, true, false])
    expect(replies[2]).toEqual({ success: false, errorCode: '-1', msg: '上传失败：您上传的图片已达上限' })
    // u3 is in the same company as u2, so this also shows that the cap counts by uploader, not by
    // company.
    expect(await uploadPicture(app, openSession('u3'))).toMatchObject({ success: true })
  })

  it('caps what all users hold together', async () => {
    // Three different users upload one picture each, so the per-user cap, at its default here,
    // plays no part; the sum of 3 against 2.5 is what refuses the last.
    process.env.DOUBLE_UPLOAD_TOTAL_MB = room
    expect((await uploadPicture(app, openSession('u1'))).success).toBe(true)
    expect((await uploadPicture(app, openSession('u2'))).success).toBe(true)
    expect(await uploadPicture(app, openSession('u3'))).toEqual({ success: false, errorCode: '-1', msg: '上传失败：服务器存储空间已满，请稍后再试' })
  })

  it('starts anew with the reset', async () => {
    process.env.DOUBLE_UPLOAD_USER_MB = room
    const sid = openSession('u2')
    await uploadPicture(app, sid)
    await uploadPicture(app, sid)
    resetStore()
    // Had the two earlier pictures still been counted, this would be the third and be refused.
    expect((await uploadPicture(app, openSession('u2'))).success).toBe(true)
  })
})
