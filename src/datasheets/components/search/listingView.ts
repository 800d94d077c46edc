// The spot-offer cards follow the marketplace's listing-row rules.
export { listingView, contactSheetItems, qqNumber, type ListingView } from '@/marketplace/listingView'
