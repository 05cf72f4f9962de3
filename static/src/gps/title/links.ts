// Outside addresses the title screen names. Placeholders until the product site is settled.
export const PRODUCT_SITE = 'https://velka.example'
export const PRIVACY_URL = PRODUCT_SITE + '/privacy/'
export const TERMS_URL = PRODUCT_SITE + '/terms/'
export const SUPPORT_EMAIL = 'support@velka.example'
