// Default addresses of the outside services the app calls. They live apart from the settings
// module, which runs in the page, so that the build derives the Content-Security-Policy from
// the same values (server/serving.ts).
export const OCR_URL = 'https://aip.baidubce.com'
export const GEOCODE_URL = 'https://api.map.baidu.com'
