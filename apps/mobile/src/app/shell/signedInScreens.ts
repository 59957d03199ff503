import { photoTools } from '../../core/photos';
import { preloadAlso } from './lazyScreen';

// The screens past the sign-in come with the navigators (one chunk of their own on the web, see
// `raiz.web.ts`); only the photo tools come later, on first use or from the prefetch.
export { default as SignUpScreen } from '../../screens/account/SignUpScreen';
export { default as PreferencesScreen } from '../../screens/account/PreferencesScreen';
export { default as ProfileScreen } from '../../screens/account/ProfileScreen';
export { default as DeleteAccountScreen } from '../../screens/account/DeleteAccountScreen';
export { default as ListingListScreen } from '../../screens/tenant/ListingListScreen';
export { default as SavedListingsScreen } from '../../screens/tenant/SavedListingsScreen';
export { default as OwnerListingsScreen } from '../../screens/owner/OwnerListingsScreen';
export { default as EditScreen } from '../../screens/owner/edit/EditListingScreen';
export { default as PublicCityScreen } from '../../screens/public/PublicCityScreen';
export { default as PublicListingScreen } from '../../screens/public/PublicListingScreen';

preloadAlso(photoTools);
