export { default as PullDown } from './PullDown.vue'
export { PULL_TEXT, pullState } from './pullRule'
