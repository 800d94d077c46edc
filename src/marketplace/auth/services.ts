// Backend calls of the enterprise authentication, the merchant settle-in and the contacts
// screen, one function a call, through `Http`. Each resolves with the answer body (a refusal's
// `msg` has been shown by the client), or with null once the request ended without one (network
// failure, HTTP error, ended sign-in), so a page can let go of its double-tap guard.
import { Http, type ApiEnvelope, type SendRequestOptions } from '@/app/http'
import type { enterpriseContact, enterpriseVO } from './records'

export type Answer<T = unknown> = ApiEnvelope<T> | null

function call<T>(o: SendRequestOptions<T>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    // the body is handed on before `complete` runs, so it wins over the null
    void Http.sendRequest<T>({ ...o, complete: () => queueMicrotask(() => resolve(null)) }).then(resolve)
  })
}

export const getEnterpriseDetail = () => call<enterpriseVO | null>({ url: 'enterprise/user/detail' })
export const getEnterpriseStatus = () => call<number | null>({ url: 'enterprise/user/status' })
export const getEnterpriseCreater = () => call<boolean>({ url: 'enterprise/user/creater' })
export const submitAuth = (body: Record<string, unknown>) => call({ url: 'enterprise/user/auth', method: 'POST', data: body })

export const sendNotice = (mobile: string) => call({ url: 'sendNotice', data: { mobile } })
export const submitEntry = (body: Record<string, unknown>) => call({ url: 'merchant/entry', method: 'POST', data: body })

export const getContacts = () => call<enterpriseContact[] | null>({ url: 'enterprise/contacts/user/list' })
export const addContact = (body: Record<string, unknown>) => call<enterpriseContact>({ url: 'enterprise/contacts/add', method: 'POST', data: body })
export const updateContact = (body: Record<string, unknown>) => call<enterpriseContact>({ url: 'enterprise/contacts/update', method: 'POST', data: body })
export const delContact = (id: enterpriseContact['id']) => call({ url: 'enterprise/contacts/del', method: 'POST', data: { id } })
export const updateWebsite = (website: string) => call({ url: 'enterprise/user/update/website', method: 'POST', data: { website } })
