/** Names of the keys the app keeps in the device's key-value storage. */

/** login token, plain text */
export const TOKEN_KEY = 'token'
/** the signed-in user's record, JSON text */
export const USER_INFO_KEY = 'USER_INFO'
/** "consumer" or "photographer", plain text */
export const IDENTITY_KEY = 'identityType'
/** the boolean true once the user agreed to the user agreement and the privacy policy */
export const PRIVACY_AGREEMENT_KEY = 'privacyAgreementAccepted'
/** the city chosen for the home feed and the photographer lists */
export const SELECTED_CITY_KEY = 'home:selected-city'
/** written by earlier versions; removed at every restore */
export const LEGACY_ACCESS_TOKEN_KEY = 'ACCESS_TOKEN'
/** phone and time of the last sign-in code sent */
export const LOGIN_CODE_SENT_KEY = 'loginCodeSentPhone'
/** the phone number of the last sign-in */
export const LOGIN_AUTHORIZED_PHONE_KEY = 'loginAuthorizedPhone'
/** album picks handed over to the publish page */
export const PUBLISH_DRAFT_PHOTOS_KEY = 'publish:draft-photos'
/** shoot category chosen on the home page, handed over to the shoot tab */
export const PENDING_SHOOT_CATEGORY_KEY = 'home:pending-shoot-category-id'
/** the booking form of the shoot tab and the booking page */
export const BOOKING_PAYLOAD_KEY = 'BOOKING_PAYLOAD'
/** the last shoot place */
export const SHOOT_SELECTED_LOCATION_KEY = 'SHOOT_SELECTED_LOCATION'
/** IM user id of customer service, once known; survives log-out */
export const CUSTOMER_SERVICE_IM_ID_KEY = 'KESTOVA_CUSTOMER_SERVICE_IM_USER_ID'
/** app key, REST base URL and socket URL the IM runtime was last set up with; survive log-out */
export const IM_APP_KEY_KEY = 'KESTOVA_IM_APP_KEY'
export const IM_API_URL_KEY = 'KESTOVA_IM_API_URL'
export const IM_WS_URL_KEY = 'KESTOVA_IM_WS_URL'
/** one day's segments handed from my schedule to the time-slot page, read and removed there */
export const SCHEDULE_TIME_SLOT_PAYLOAD_KEY = 'schedule_time_slot_payload'
/** One-shot hand-over from the package detail to the package list after an off-shelf ("deleted"). */
export const PRICE_SERVICE_TOAST_KEY = 'priceServiceToast'
