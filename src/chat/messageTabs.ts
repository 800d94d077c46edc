// The message centre's tabs, in order; `key` names the field of the unread-count answer that
// would carry the tab's badge (nothing asks for it, so every count stays 0).
export const MESSAGE_TABS = [
  { name: '咨询', key: 'demandMessageCount' },
  { name: '评论', key: 'commentCount' },
  { name: '通知', key: 'messageCount' },
  { name: '点赞', key: 'likeCount' },
  { name: '粉丝', key: 'fansCount' },
] as const
