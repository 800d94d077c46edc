// The favourite toggle of a job posting: the answer's state is the posting's state.
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { favourJob, orNull } from './services'
import type { jobInfoVO } from './jobs'

export const jobFavourBusy = reactive(new Set<number>())

/** One tap, one request: the posting's `favour` becomes what the answer reports. */
export async function sendJobFavour(job: jobInfoVO): Promise<void> {
  const res = await orNull((h) => favourJob(job.id, h))
  if (!res || Number(res.code) !== 1) return
  job.favour = !!res.data
  showToast({ title: res.data ? '收藏成功' : '取消收藏', icon: 'none' })
}

/** The job pages' star: a second tap waits for the first answer. */
export async function toggleJobFavour(job: jobInfoVO): Promise<void> {
  if (jobFavourBusy.has(job.id)) return
  jobFavourBusy.add(job.id)
  try {
    await sendJobFavour(job)
  } finally {
    jobFavourBusy.delete(job.id)
  }
}
