// The account pages' providers, installed once at start-up: the picture-code captcha, and with
// the setting providers = 'sample' the sample sign-in providers.
import { useProviders } from '@/platform'
import { settings } from '@/settings'
import { browserCaptcha } from './captcha'
import { sampleProviders } from './sampleProviders'

export function installAccountProviders(): void {
  useProviders({ captcha: browserCaptcha, ...(settings.providers === 'sample' ? sampleProviders() : {}) })
}
