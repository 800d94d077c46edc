// The rule that decides whether AI entries show: on Android the server switch "isShowAi"
// (0 or "0" hides them); on iOS they always show.
import { device } from '@/platform'
import { Http } from '@/app/http'

export function getIsShowAi(): Promise<boolean> {
  return Http.sendRequest({ url: 'config?key=isShowAi' }).then((res) => {
    if (device.isIOS()) return true
    return !(res?.data === 0 || res?.data === '0')
  })
}
