/** The event start-up sends once the first page is drawn; the HTML page's preload table listens for it. */
export const PAGE_SHOWN_EVENT = 'quorby:page-shown'
