// Backend calls of the enterprise authentication, the merchant settle-in and the contacts
// screen, one function a call, through `Http`. Each resolves with the answer body (the client
// has shown a refusal's `msg`); on the client's own failures the promise does not settle.
import { Http, type ApiEnvelope } from '@/app/http'
import type { enterpriseContact, enterpriseVO } from './records'

export const getEnterpriseDetail = () => Http.sendRequest<enterpriseVO | null>({ url: 'enterprise/user/detail' })
export const getEnterpriseStatus = () => Http.sendRequest<number | null>({ url: 'enterprise/user/status' })
export const getEnterpriseCreater = () => Http.sendRequest<boolean>({ url: 'enterprise/user/creater' })
export const submitAuth = (body: Record<string, unknown>) => Http.sendRequest({ url: 'enterprise/user/auth', method: 'POST', data: body })

export const sendNotice = (mobile: string) => Http.sendRequest({ url: 'sendNotice', data: { mobile } })
export const submitEntry = (body: Record<string, unknown>) => Http.sendRequest({ url: 'merchant/entry', method: 'POST', data: body })

export const getContacts = () => Http.sendRequest<enterpriseContact[] | null>({ url: 'enterprise/contacts/user/list' })
export const addContact = (body: Record<string, unknown>) => Http.sendRequest({ url: 'enterprise/contacts/add', method: 'POST', data: body })
export const updateContact = (body: Record<string, unknown>) => Http.sendRequest({ url: 'enterprise/contacts/update', method: 'POST', data: body })
export const delContact = (id: enterpriseContact['id']) => Http.sendRequest({ url: 'enterprise/contacts/del', method: 'POST', data: { id } })
export const updateWebsite = (website: string) => Http.sendRequest({ url: 'enterprise/user/update/website', method: 'POST', data: { website } })

export type Answer<T = unknown> = ApiEnvelope<T>
