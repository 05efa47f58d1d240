// The users who applied to join a company or to drive for one: accounts that registered in
// the app and belong to no company yet (a passed join request puts its applicant into one).
// Some have avatars, one an avatar the server no longer has, some none.
import { onReset } from '../../store'
import { addUser, type UserRecord } from '../../fixtures'

const applicant = (id: string, name: string, mobile: string, photo: string): UserRecord => ({
  id, name, loginName: mobile, mobile, email: '', photo, officeId: '', companyId: '', roleNames: '', initialPassword: '',
})

export const APPLICANTS: UserRecord[] = [
  // join requests
  applicant('p31', '林晓雯', '13666610031', '/static/images/usecar/avatar2.png'),
  applicant('p32', '黄志强', '13666610032', ''),
  applicant('p33', '徐佳', '13666610033', '/static/images/driver/tx02.png'),
  applicant('p34', '马骏', '13666610034', '/userfiles/userphoto/removed.png'),
  applicant('p35', '高原', '13666610035', '/static/images/usecar/avatar1.png'),
  applicant('p36', '韩梅', '13666610036', ''),
  // driver certifications
  applicant('p41', '钱芳', '15157100017', '/static/images/driver/tx03.png'),
  applicant('p42', '吴敏', '13557100015', '/static/images/usecar/avatar2.png'),
  applicant('p43', '郑浩', '15057100016', '/static/images/driver/tx01.png'),
]

// after the users' own reset, which empties the added accounts
onReset(() => { for (const u of APPLICANTS) addUser({ ...u }) })
