// Routes of the chat kit (the `chatkit` package), served from the kit's own page files.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const definedPages: Record<string, Loader> = {
  'chatkit/chat': () => import('./kit/pages/ChatPage.vue') as Promise<{ default: Component }>,
  'chatkit/conversation': () => import('./kit/pages/ConversationPage.vue') as Promise<{ default: Component }>,
  'chatkit/search': () => import('./kit/pages/SearchPage.vue') as Promise<{ default: Component }>,
  'chatkit/searchRecord': () => import('./kit/pages/SearchRecordPage.vue') as Promise<{ default: Component }>,
}
