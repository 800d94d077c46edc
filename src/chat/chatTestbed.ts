// Set-up for the chat pages' tests: the test platform with a recording chat client, one user
// signed in both to the app (the stored login) and to the chat (`IMID`, chat id `qb_<id>`).
import { storage } from '@/platform'
import { installTestPlatform, recordingChatClient } from '@/platform/testing'
import { useChatClient } from '@/platform/chat'

export function signedInChat(id: number) {
  const tp = installTestPlatform()
  const chat = recordingChatClient('qb_' + id)
  useChatClient(chat)
  storage.set('IMID', 'qb_' + id)
  storage.set('app_token', JSON.stringify({ token: 'tk', id }))
  return { tp, chat }
}
