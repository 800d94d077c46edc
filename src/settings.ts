// Every address, id and code the app treats as a setting. Values come from Vite env variables
// (VITE_*); the defaults point at the sample backend on the same origin.
const env = import.meta.env as Record<string, string | undefined>
const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8787'

/** The sample backend serves its hosted-page stand-ins on the port after the app's own, so framed
 * pages are of another origin, as the real hosted pages are. */
const hostedOrigin = (() => {
  try {
    const u = new URL(origin)
    u.port = String((Number(u.port) || (u.protocol === 'https:' ? 443 : 80)) + 1)
    return u.origin
  } catch {
    return 'http://127.0.0.1:8788'
  }
})()

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v != null && v !== '' ? v : fallback
}

const hostedBase = setting('VITE_HOSTED_BASE', hostedOrigin).replace(/\/+$/, '')

export const settings = {
  /** the backend base address; ends in "/" */
  apiBase: setting('VITE_API_BASE', origin + '/api/'),
  /** the product's web address, put in front of picture addresses that are not absolute; ends in "/" */
  imgUrl: setting('VITE_IMG_URL', origin + '/'),
  /** host of the page-view log store */
  logStoreHost: setting('VITE_LOGSTORE_HOST', origin),
  /** unread-count cloud function */
  unreadCountUrl: setting('VITE_UNREAD_URL', origin + '/cloudfn/unread'),
  /** name and value of the cloud's server-to-server authorization header (scheme word, blank, 16-character code) */
  unreadCountAuthHeader: setting('VITE_UNREAD_AUTH_HEADER', 'Authorization'),
  unreadCountAuth: setting('VITE_UNREAD_AUTH', 'Basic qbsampleunread16'),
  cloudAppId: setting('VITE_CLOUD_APP_ID', '__QB_SAMPLE_CLOUD'),
  /** backend path that answers a user's chat id (query userId) */
  chatIdPath: setting('VITE_CHAT_ID_PATH', 'user/imId'),
  /** chat service application id */
  chatAppId: setting('VITE_CHAT_APP_ID', ''),
  /** the chat service's socket; it is opened with a short-lived ticket from `chatTicketPath` */
  chatSocketUrl: setting('VITE_CHAT_SOCKET_URL', origin.replace(/^http/, 'ws') + '/chat/socket'),
  chatTicketPath: setting('VITE_CHAT_TICKET_PATH', 'im/userSig'),
  /** backend path that stores a chat picture; pictures are shown only from `chatFileHost` */
  chatUploadPath: setting('VITE_CHAT_UPLOAD_PATH', 'im/upload'),
  chatFileHost: setting('VITE_CHAT_FILE_HOST', origin + '/chatfiles/'),
  /** the trading service's web host (its chat history API lies under "ImApi/"); ends in "/" */
  tradingHost: setting('VITE_TRADING_HOST', origin + '/'),
  /** key and initial vector of the download-link cipher (the backend uses the same) */
  cipherKey: setting('VITE_CIPHER_KEY', 'qb-dl-key-2026-a1'),
  cipherIv: setting('VITE_CIPHER_IV', 'qb-dl-iv-2026-b2'),
  /** hosted pages, on an origin of their own (VITE_HOSTED_BASE, else the sample backend's second port) */
  hostedBase,
  agreementUrl: setting('VITE_AGREEMENT_URL', hostedBase + '/hosted/agreement'),
  privacyUrl: setting('VITE_PRIVACY_URL', hostedBase + '/hosted/privacy'),
  aiPageUrl: setting('VITE_AI_URL', hostedBase + '/hosted/ai'),
  webChatUrl: setting('VITE_WEBCHAT_URL', hostedBase + '/hosted/chat'),
  pdfViewerUrl: setting('VITE_PDF_VIEWER_URL', hostedBase + '/hosted/pdf'),
  /** the captcha service in front of SMS codes: "<base>/picture" and "<base>/verify" */
  captchaBase: setting('VITE_CAPTCHA_BASE', origin + '/cloudfn/captcha'),
  /** the backend's one-click-login path (under apiBase) */
  oneClickLoginPath: setting('VITE_ONE_CLICK_PATH', '/quick/login'),
  /** the cloud function that turns a one-click sign-in result into the phone number */
  numberLookupUrl: setting('VITE_NUMBER_LOOKUP_URL', origin + '/cloudfn/getPhoneNumber'),
  /** QQ's page in the App Store, offered on iOS when QQ is not installed */
  qqAppStoreUrl: setting('VITE_QQ_APPSTORE_URL', 'https://apps.apple.com/cn/app/qq/id444934666'),
  /** the customer-service chat (settle-in form, about page): WeChat Work corporation id and chat link */
  /** the web page a listing share card shows where the mini-program cannot open */
  miniProgramWebUrl: setting('VITE_MINI_PROGRAM_WEB_URL', origin + '/hosted/demand'),
  serviceCorpId: setting('VITE_SERVICE_CORP_ID', 'ww_quorby_sample'),
  serviceChatUrl: setting('VITE_SERVICE_CHAT_URL', 'https://work.weixin.qq.com/kfid/kfc_quorby_sample'),
  /** the product's WeChat mini-program (share cards, the e-mail page's card) and its web fallback page */
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_qb_sample_mp'),
  miniProgramFallback: setting('VITE_MINI_PROGRAM_FALLBACK', origin + '/'),
  /** logos of the subsidiary strip of the agent page (ids 1995, 2063, 2145, 1997), comma-separated */
  subsidiaryLogos: setting('VITE_SUBSIDIARY_LOGOS', ['1995', '2063', '2145', '1997'].map((id) => `${origin}/files/dirlogo/agent/${id}.svg`).join(',')),
  /** the customer service WeChat id (trader settle-in form, enterprise authentication, job postings) */
  serviceWeChat: setting('VITE_SERVICE_WECHAT', 'quorby_kefu'),
  /** the largest file the personal cloud takes in one upload, in MB (the backend holds the same limit) */
  cloudUploadMaxMb: Number(setting('VITE_CLOUD_UPLOAD_MAX_MB', '100')) || 100,
  /** 'sample': sign-in providers that complete against the sample backend (tests, demos) */
  providers: setting('VITE_PROVIDERS', ''),
  /** the mobile web site that article share links point to (no trailing "/") */
  shareSite: setting('VITE_SHARE_SITE', origin),
  /** the app's own web domain: picture addresses holding it are absolute, others lie on `imgUrl` */
  webDomain: setting('VITE_WEB_DOMAIN', origin),
  /** the app's QQ application id, with which the phone's QQ share service is authorised */
  qqAppId: setting('VITE_QQ_APP_ID', '102000000'),
  /** the image host; the comment emoji pictures lie under "<host>/common/emoji/" */
  imageHost: setting('VITE_IMAGE_HOST', origin + '/files'),
  /** avatar hosts whose addresses are kept as they are (the product's web domain, WeChat's avatar host) */
  ownAvatarHost: setting('VITE_OWN_AVATAR_HOST', origin),
  wechatAvatarHost: setting('VITE_WECHAT_AVATAR_HOST', 'https://thirdwx.qlogo.cn'),
  /** the web site a company share card falls back to */
  webSite: setting('VITE_WEB_SITE', origin + '/'),
  /** the service's contact e-mail on the about page */
  contactEmail: setting('VITE_CONTACT_EMAIL', 'service@quorby.cn'),
  /** the app's package id in store links */
  packageId: setting('VITE_PACKAGE_ID', 'cn.quorby.app'),
  /** the download page of the Tencent app store 应用宝 */
  yybDownloadUrl: setting('VITE_YYB_DOWNLOAD_URL', 'https://sj.qq.com/'),
  /** the four pictures of the share page, on the product's image host */
  sharePictures: setting(
    'VITE_SHARE_PICTURES',
    [1, 2, 3, 4].map((n) => `${origin}/files/share/share-${n}.png`).join(','),
  )
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** origins of hosted pages a web view lets keep their origin and post messages from; empty
   * unless set (comma-separated). The app's own origin never counts. */
  /** the app's download page and its logo picture: the link and picture of circle share cards */
  appDownloadPage: setting('VITE_APP_DOWNLOAD_PAGE', origin + '/'),
  appLogo: setting('VITE_APP_LOGO', origin + '/favicon.svg'),
  webViewOrigins: setting('VITE_WEBVIEW_ORIGINS', '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && s !== origin),
}
