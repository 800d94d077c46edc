// Records of the account endpoints, named as the backend names them.

/**
 * The login record: the data of a sign-in answer, kept whole. The app reads the four fields
 * below; every other field the server sends is kept untouched.
 */
export interface lognUser {
  token: string
  id: number | string
  nickName?: string
  avatar?: string
  [field: string]: unknown
}

/** The user's own profile, the data of "/dtUser/myDetail". */
export interface userInfo {
  id: number | string
  nickName?: string
  avatar?: string
  mobile?: string
  /** the area code shown before the number */
  mobileCode?: string
  [field: string]: unknown
}

/** The user's enterprise record, the data of "enterprise/user/detail" (null: no enterprise). */
export interface enterpriseVO {
  id?: number
  enterpriseId?: number
  name?: string
  [field: string]: unknown
}

/** The answer data of the QQ, WeChat, Apple and registration sign-ins. */
export interface loginAnswer {
  lognUser: lognUser
  [field: string]: unknown
}

/** The ways a sign-in reaches the post-login routine. */
export type LoginMethod = 'msg' | 'account' | 'oneClick' | 'qq' | 'wx' | 'apple' | 'switch' | 'register' | 'code'
