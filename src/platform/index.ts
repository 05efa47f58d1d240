// The phone platform as the pages see it.
export * from './types'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, pressBack, getCurrentPages, pageUrl, settled,
} from './pageStack'
export {
  onLoad, onShow, onReady, onHide, onUnload, onReachBottom, onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged, onBackPress, definePageData, useTitleBar, useBackClose,
} from './lifecycle'
export { showToast, hideToast, showLoading, hideLoading, showModal } from './ui'
export { requestFocus } from './focus'
export { getSystemInfoSync, platformName, rpx, openSystemUrl } from './system'
export { device } from './device'
export {
  chooseImage, chooseOneImage, imageFile, isLocalImage, previewImage, closePreview, previewState,
  type ChooseImageOptions, type ChosenImages, type ImageCrop, type ImageSource, type ImagesStandIn, type ImageChoice,
} from './images'
export {
  openAddressBook, type AddressBook, type Contact, type ContactFind, type ContactNumber, type ContactsFailure, type ContactsStandIn,
} from './contacts'
export { setTimer, clearTimer, setRepeating, clearRepeating, delay, now } from './timers'
export { whenIdle } from './idle'
export { request, uploadFile, downloadFile, readAsDataURL, encodeForm, formPairs, network, type HttpFailure, type HttpReply } from './http'
export { default as ScrollView } from './components/ScrollView.vue'
export { getLocation, locationMessage, type Location, type LocationFailure, type LocationOptions } from './location'
export { requestPayment, PaymentUnavailable, PAYMENT_CANCELLED, type PaymentResult, type PaymentRequest, type PaymentStandIn, type PaymentFailure } from './payment'
export { drivingRoute, type RouteResult, type RouteSearch, type RouteAnswer, type RouteStandIn } from './route'
export { createWebview, type Webview, type WebviewRecord, type WebviewStandIn } from './webview'
export { default as WebView } from './components/WebView.vue'
