// Picture addresses of records follow the marketplace's rule.
export { imageAddress } from '@/marketplace/imageAddress'
